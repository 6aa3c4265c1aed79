export { AppIcon, type AppIconName, iconSource, paperSettings } from './app_icons';
export { decorative } from './decorative';
export { IconTile } from './icon_tile';
export { UserAvatar } from './user_avatar';
