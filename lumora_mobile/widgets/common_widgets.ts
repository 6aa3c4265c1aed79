// The shared building blocks by their long-standing module name; each lives in its group folder.
export { AppButton, type AppButtonMode, type AppButtonProps } from './buttons';
export { LumoCard, type LumoCardProps } from './cards';
export {
  ChoiceGroup,
  type ChoiceGroupProps,
  type ChoiceLook,
  type ChoiceOption,
  type ChoiceValue,
} from './choices';
export {
  ScreenHeader,
  type ScreenHeaderProps,
  SectionTitle,
  type SectionTitleProps,
} from './headings';
export { avatarInitial, BrandLogo, decorative, UserAvatar, type UserAvatarProps } from './media';
export { AnimatedListItem, type AnimatedListItemProps, entryDelayMs } from './motion';
export {
  MetaChip,
  type PillColors as BadgeColors,
  type PillColors,
  StatusBadge,
  statusBadgeColors,
  StatusPill,
  type StatusPillProps,
} from './pills';
export {
  EmptyState,
  type EmptyStateProps,
  ErrorView,
  type ErrorViewProps,
  InlineError,
  type InlineErrorProps,
  LoadingView,
} from './states';
