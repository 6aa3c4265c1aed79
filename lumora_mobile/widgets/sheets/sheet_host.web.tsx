// The web: the root has no sheet provider (see gesture_root.web), so the sheet layer brings its
// own.
import { useDeferredValue, useMemo } from 'react';

import type { SheetEntry } from '@/widgets/overlays/overlay_store';
import { SheetLayer } from './app_sheet';

export function SheetHost({ sheets }: { sheets: readonly SheetEntry[] }) {
  // A store update renders at once and whole: a sheet with a form (the student's rating prompt,
  // which opens while the dashboard is being drawn) took one long task. Deferred, it renders in
  // the short slices of a transition.
  const shown = useDeferredValue(sheets);
  return useMemo(() => <SheetLayer sheets={shown} />, [shown]);
}
