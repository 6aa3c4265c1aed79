export {
  inviteRoleOptions,
  type RoleOption,
  RoleSelector,
  type RoleSelectorProps,
} from './choices';
