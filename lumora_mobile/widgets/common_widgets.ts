// The shared building blocks by their long-standing module name; each lives in its group folder.
export * from './buttons';
export { LumoCard, type LumoCardProps } from './cards';
export * from './choices';
export * from './headings';
export { avatarInitial, BrandLogo, decorative, UserAvatar, type UserAvatarProps } from './media';
export * from './motion';
export * from './pills';
export type { PillColors as BadgeColors } from './pills';
export * from './states';
export * from './text';
