/*
 * Pairs each undergraduate route name with the component that renders it and passes the pairs,
 * together with undergradRoutes, to screenTable to get the role's route table; only the profile
 * screen comes from another feature folder.
 */
import { type RoleRouteTable, screenTable, undergradRoutes } from '@/router/role_routes';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { UndergradDashboardScreen } from './undergrad_dashboard_screen';
import { UndergradMentorsScreen } from './undergrad_mentors_screen';
import { UndergradNotePoolScreen } from './undergrad_note_pool_screen';
import { UndergradPointsScreen } from './undergrad_points_screen';

export const undergradRouteTable: RoleRouteTable = screenTable(undergradRoutes, {
  dashboard: UndergradDashboardScreen,
  mentors: UndergradMentorsScreen,
  'note-pool': UndergradNotePoolScreen,
  points: UndergradPointsScreen,
  profile: ProfileScreen,
});
