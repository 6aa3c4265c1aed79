import { academicRouteTable } from '../../../lumora_mobile/features/academic_mentor/academic_routes';
import { RoleTabs } from '../../../lumora_mobile/router/role_layouts';

export { roleTabsSettings as unstable_settings } from '../../../lumora_mobile/router/role_layouts';

export default function AcademicTabsLayout() {
  return <RoleTabs table={academicRouteTable} />;
}
