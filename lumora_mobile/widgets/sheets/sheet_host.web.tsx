// The web: the root has no sheet provider (see gesture_root.web), so the sheet layer brings its
// own.
import type { SheetEntry } from '@/widgets/overlays';
import { SheetLayer } from './app_sheet';

export function SheetHost({ sheets }: { sheets: readonly SheetEntry[] }) {
  return <SheetLayer sheets={sheets} />;
}
