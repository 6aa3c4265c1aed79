import { areaRoute } from '../../../lumora_mobile/router/area_route';

export { roleTabsSettings as unstable_settings } from '../../../lumora_mobile/router/area_route';

export default areaRoute((area) => area.IndustryTabsLayout);
