export { UndergradDashboardScreen as default } from '../../../lumora_mobile/features/undergraduate/undergrad_dashboard_screen';
