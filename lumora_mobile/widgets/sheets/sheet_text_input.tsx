import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { TextInput } from 'react-native-paper';

import { type PaperTextInputProps, useAppTextFieldProps } from './text_field_props';

/**
 * A text field for sheet content: on the phone it tells the sheet when it gains focus, so the
 * sheet rises above the keyboard. Use a plain Paper TextInput outside sheets.
 */
export function SheetTextInput(props: PaperTextInputProps) {
  const fieldProps = useAppTextFieldProps();
  return (
    <TextInput
      {...fieldProps}
      {...props}
      render={(inputProps) => <BottomSheetTextInput {...inputProps} />}
    />
  );
}
