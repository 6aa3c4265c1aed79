import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

import { AppColors, AppControlStyles } from '@/theme/app_theme';

export type PaperTextInputProps = ComponentProps<typeof TextInput>;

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
