import { hodRouteTable } from '../../../lumora_mobile/features/hod/hod_routes';
import { RoleTabs } from '../../../lumora_mobile/router/role_layouts';

export { roleTabsSettings as unstable_settings } from '../../../lumora_mobile/router/role_layouts';

export default function HodTabsLayout() {
  return <RoleTabs table={hodRouteTable} />;
}
