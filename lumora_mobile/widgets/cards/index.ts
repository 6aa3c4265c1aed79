export { ActionNavCard, type ActionNavCardProps } from './action_nav_card';
export { HeroMetricCard, type HeroMetricCardProps } from './hero_metric_card';
export { LumoCard, type LumoCardProps } from './lumo_card';
export { PersonListCard, type PersonListCardProps } from './person_list_card';
export { QuickStatTile, type QuickStatTileProps } from './quick_stat_tile';
export { SessionListCard, type SessionListCardProps } from './session_list_card';
