export * from './media/app_icons';
