export { showAppBottomSheet } from '@/widgets/overlays';
export { SheetHandle } from './sheet_handle';
export { SheetFormField, type SheetFormFieldProps } from './sheet_form_field';
export { SheetHeader, type SheetHeaderProps } from './sheet_header';
export { SheetPrimaryButton, type SheetPrimaryButtonProps } from './sheet_primary_button';
export { appTextFieldProps, SheetTextInput } from './sheet_text_input';
