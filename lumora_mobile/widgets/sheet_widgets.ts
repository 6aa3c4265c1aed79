export {
  appTextFieldProps,
  SheetFormField,
  type SheetFormFieldProps,
  SheetHeader,
  type SheetHeaderProps,
  SheetPrimaryButton,
  type SheetPrimaryButtonProps,
  SheetTextInput,
  showAppBottomSheet,
} from './sheets';
