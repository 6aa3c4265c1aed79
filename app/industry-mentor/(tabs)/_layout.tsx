import { industryRouteTable } from '../../../lumora_mobile/features/industry_mentor/industry_routes';
import { RoleTabs } from '../../../lumora_mobile/router/role_layouts';

export { roleTabsSettings as unstable_settings } from '../../../lumora_mobile/router/role_layouts';

export default function IndustryTabsLayout() {
  return <RoleTabs table={industryRouteTable} />;
}
