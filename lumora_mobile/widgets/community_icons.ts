export * from './media/community_icons';
