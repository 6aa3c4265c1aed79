export { AppIcon, type AppIconName, iconSource } from './app_icons';
export { BrandLogo } from './brand_logo';
export { decorative } from './decorative';
export { avatarInitial, UserAvatar, type UserAvatarProps } from './user_avatar';
export { IconTile, type IconTileProps } from './icon_tile';
