// What the first screen needs, imported file by file so the login page loads without the
// animation, sheet and picker libraries that the group barrels would bring along.
export { AppButton, type AppButtonProps } from './buttons/app_button';
export { LumoCard, type LumoCardProps } from './cards/lumo_card';
export { decorative } from './media/decorative';
export { avatarInitial, UserAvatar, type UserAvatarProps } from './media/user_avatar';
export { LoadingView } from './states/loading_view';
export { screenStateStyles } from './states/screen_state_styles';
