import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors, AppControlStyles } from '@/theme/app_theme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** The field style of the forms, as Paper props. */
export const appTextFieldProps = {
  mode: 'outlined',
  outlineColor: AppControlStyles.textField.idleBorderColor,
  activeOutlineColor: AppControlStyles.textField.focusedBorderColor,
  outlineStyle: { borderRadius: AppControlStyles.textField.borderRadius },
  placeholderTextColor: AppColors.lightSlate,
  textColor: AppColors.darkText,
  style: { backgroundColor: AppControlStyles.textField.backgroundColor, fontSize: 15 },
} as const satisfies Partial<PaperTextInputProps>;

/**
 * A text field for sheet content: on the phone it tells the sheet when it gains focus, so the
 * sheet rises above the keyboard. Use a plain Paper TextInput outside sheets.
 */
export function SheetTextInput(props: PaperTextInputProps) {
  // The sheet's focus tracking calls native-only TextInput internals; browsers need none of it.
  if (Platform.OS === 'web') return <TextInput {...appTextFieldProps} {...props} />;
  return (
    <TextInput
      {...appTextFieldProps}
      {...props}
      render={(inputProps) => <BottomSheetTextInput {...inputProps} />}
    />
  );
}
