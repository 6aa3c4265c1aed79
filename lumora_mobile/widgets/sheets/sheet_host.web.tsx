// The web: the sheet layer comes with the signed-in area's script, which every page that opens
// a sheet has already loaded; the layer stays mounted from then on.
import { Suspense, use } from 'react';

import { areaAttempt } from '@/router/area_route';
import { loadedSignedInArea } from '@/router/load_signed_in_area';
import type { SheetEntry } from '@/widgets/overlays';

function LoadedSheetLayer({ sheets }: { sheets: readonly SheetEntry[] }) {
  // Only the area's own pages open sheets, so its script is there; should it have failed, that
  // page already says so.
  const area = loadedSignedInArea() ?? use(areaAttempt());
  return area === null ? null : <area.SheetLayer sheets={sheets} />;
}

export function SheetHost({ sheets }: { sheets: readonly SheetEntry[] }) {
  if (sheets.length === 0 && loadedSignedInArea() === null) return null;
  return (
    <Suspense fallback={null}>
      <LoadedSheetLayer sheets={sheets} />
    </Suspense>
  );
}
