export {
  ActionNavCard,
  type ActionNavCardProps,
  HeroMetricCard,
  type HeroMetricCardProps,
  PersonListCard,
  type PersonListCardProps,
  QuickStatTile,
  type QuickStatTileProps,
  SessionListCard,
  type SessionListCardProps,
} from './cards';
export { ScreenBottomAction, type ScreenBottomActionProps } from './layout/screen_bottom_action';
