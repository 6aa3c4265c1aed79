import { areaRoute } from '@/router/area_route';

export default areaRoute((area) => area.RoleStack);
