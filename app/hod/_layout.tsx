export {
  RoleStack as default,
  roleStackSettings as unstable_settings,
} from '../../lumora_mobile/router/role_layouts';
