export { AppButton } from './app_button';
export { AppIconButton } from './app_icon_button';
export { claimsHurriedTouch, noteViewShown, useHurriedPressGuardOnTheWeb } from './hurried_press';
export { HOVERED, PressableSurface } from './pressable_surface';
