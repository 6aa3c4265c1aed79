// The frame around every signed-in page, one part per file under shell/.
export { AppShell, type AppShellProps, type TabHost } from './shell/frame';
export { badgeLabel, BellButton } from './shell/header';
export { selectedItemIndex } from './shell/bottom_bar';
export { framedPage } from './shell/framed_page';
export {
  type NotificationCentreProps,
  NotificationCentreProvider,
} from './shell/notification_centre_slot';
