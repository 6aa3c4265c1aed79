export { ChoiceGroup } from './choice_group';
export { inviteRoleOptions } from './role_options';
export { RoleSelector } from './role_selector';
