export { LoginScreen as default } from '../lumora_mobile/features/auth/login_screen';
