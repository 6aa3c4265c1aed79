import { areaRoute } from '../../lumora_mobile/router/area_route';

export default areaRoute((area) => area.RoleStack);
