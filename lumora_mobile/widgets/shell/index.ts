export { AppShell, type TabHost } from './frame';
export { framedPage } from './framed_page';
export {
  type NotificationCentreProps,
  NotificationCentreProvider,
} from './notification_centre_slot';
