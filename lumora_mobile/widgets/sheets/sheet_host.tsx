// Android: the sheets render straight in the root's BottomSheetModalProvider.
import { AppSheet } from './app_sheet';
import type { SheetEntry } from '@/widgets/overlays/overlay_store';

export function SheetHost({ sheets }: { sheets: readonly SheetEntry[] }) {
  return (
    <>
      {sheets.map((entry) => (
        <AppSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}
