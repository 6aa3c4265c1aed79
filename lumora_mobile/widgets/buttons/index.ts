export { AppButton } from './app_button';
export { claimsHurriedTouch, noteViewShown, useHurriedPressGuardOnTheWeb } from './hurried_press';
export { HOVERED } from './pressable_surface';
