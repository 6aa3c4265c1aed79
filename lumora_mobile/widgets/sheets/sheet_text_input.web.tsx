// The web: the sheet follows the keyboard by itself (app_sheet.web), so a sheet's field is a
// plain Paper field.
import { TextInput } from 'react-native-paper';

import { appTextFieldProps } from './text_field_props';
import { type PaperTextInputProps } from './text_field_props';

export { appTextFieldProps };

export function SheetTextInput(props: PaperTextInputProps) {
  return <TextInput {...appTextFieldProps} {...props} />;
}
