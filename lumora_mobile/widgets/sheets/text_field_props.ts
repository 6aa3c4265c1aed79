import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

import { type LumoraTheme, TypeScale } from '@/theme/app_theme';
import { perTheme } from '@/theme/theme_provider';

export type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** The field style of the forms, as Paper props, in one theme's colours. */
function textFieldPropsFor({ colors, controls }: LumoraTheme) {
  return {
    mode: 'outlined',
    outlineColor: controls.textField.idleBorderColor,
    activeOutlineColor: controls.textField.focusedBorderColor,
    outlineStyle: { borderRadius: controls.textField.borderRadius },
    placeholderTextColor: colors.lightSlate,
    textColor: colors.darkText,
    // Field text at the buttons' size, a step under Paper's.
    style: { backgroundColor: controls.textField.backgroundColor, fontSize: TypeScale.button.size },
  } as const satisfies Partial<PaperTextInputProps>;
}

/** The field style of the forms in the theme the screen is drawn in. */
export const useAppTextFieldProps = perTheme(textFieldPropsFor);
