export { AppSheet, SheetLayer } from './sheets/app_sheet';
