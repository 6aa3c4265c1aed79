export {
  ChoiceGroup,
  type ChoiceGroupProps,
  type ChoiceLook,
  type ChoiceOption,
  type ChoiceValue,
} from './choice_group';
export { inviteRoleOptions, type RoleOption } from './role_options';
export { RoleSelector, type RoleSelectorProps } from './role_selector';
