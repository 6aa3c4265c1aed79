export { ProfileScreen as default } from '../../../lumora_mobile/features/profile/profile_screen';
