export { HodMentorsTab as default } from '../../../lumora_mobile/features/hod/hod_routes';
