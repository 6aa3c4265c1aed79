export { HodDashboardScreen as default } from '../../../lumora_mobile/features/hod/hod_dashboard_screen';
