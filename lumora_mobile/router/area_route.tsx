import type { ComponentType } from 'react';

import { loadedSignedInArea, type SignedInAreaModule } from './load_signed_in_area';

/** Every tab shell starts at its dashboard, the tab that back returns to. */
export const roleTabsSettings = { initialRouteName: 'dashboard' };

/** A route whose screen lives in the signed-in area. */
export function areaRoute<P extends object>(
  pick: (area: SignedInAreaModule) => ComponentType<P>,
): ComponentType<P> & { readonly screen: () => ComponentType<P> } {
  function AreaRoute(props: P) {
    const Page = pick(loadedSignedInArea());
    return <Page {...props} />;
  }
  // The screen a route shows.
  AreaRoute.screen = () => pick(loadedSignedInArea());
  return AreaRoute;
}
