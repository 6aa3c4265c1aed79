export { UndergradPointsScreen as default } from '../../../lumora_mobile/features/undergraduate/undergrad_points_screen';
