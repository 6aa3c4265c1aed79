export { RoleStack as default } from '../../lumora_mobile/router/role_layouts';
