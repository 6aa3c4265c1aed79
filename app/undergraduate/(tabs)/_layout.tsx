import { undergradRouteTable } from '../../../lumora_mobile/features/undergraduate/undergrad_routes';
import { RoleTabs } from '../../../lumora_mobile/router/role_layouts';

export { roleTabsSettings as unstable_settings } from '../../../lumora_mobile/router/role_layouts';

export default function UndergradTabsLayout() {
  return <RoleTabs table={undergradRouteTable} />;
}
