export { LoginRoute as default } from '@/features/auth/login_route';
