// The web: the sheet follows the keyboard by itself (app_sheet.web), so a sheet's field is a
// plain Paper field.
import { TextInput } from 'react-native-paper';

import { type PaperTextInputProps, useAppTextFieldProps } from './text_field_props';

export function SheetTextInput(props: PaperTextInputProps) {
  const fieldProps = useAppTextFieldProps();
  return <TextInput {...fieldProps} {...props} />;
}
