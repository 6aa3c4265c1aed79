// The signed-in area, required on first use rather than at import, so the route files stay
// free of import cycles with the screens.
import type * as SignedInArea from './signed_in_area';

export type SignedInAreaModule = typeof SignedInArea;

export function loadedSignedInArea(): SignedInAreaModule {
  return require('./signed_in_area') as SignedInAreaModule;
}
