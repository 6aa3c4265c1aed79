export { ActionNavCard } from './action_nav_card';
export { HERO_RIPPLE, HeroMetricCard } from './hero_metric_card';
export { LumoCard } from './lumo_card';
export { PersonListCard } from './person_list_card';
export { QuickStatTile } from './quick_stat_tile';
export { SessionListCard, type SessionListCardProps } from './session_list_card';
