import { areaRoute } from '@/router/area_route';

export { roleTabsSettings as unstable_settings } from '@/router/area_route';

export default areaRoute((area) => area.IndustryTabsLayout);
