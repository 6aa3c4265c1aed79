export { AppButton, type AppButtonMode, type AppButtonProps } from './app_button';
