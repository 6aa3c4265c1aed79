export { SheetFormField } from './sheet_form_field';
export { SheetHandle } from './sheet_handle';
export { SheetHeader } from './sheet_header';
export { SheetPrimaryButton } from './sheet_primary_button';
export { SheetTextInput } from './sheet_text_input';
export { useAppTextFieldProps } from './text_field_props';
