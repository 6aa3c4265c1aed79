import type { RoleRouteTable } from '@/router/app_router';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { UndergradDashboardScreen } from './undergrad_dashboard_screen';
import { UndergradMentorsScreen } from './undergrad_mentors_screen';
import { UndergradNotePoolScreen } from './undergrad_note_pool_screen';
import { UndergradPointsScreen } from './undergrad_points_screen';

export const undergradRouteTable: RoleRouteTable = {
  prefix: '/undergraduate',
  tabs: [
    { name: 'dashboard', path: '/undergraduate/dashboard', screen: UndergradDashboardScreen },
    { name: 'mentors', path: '/undergraduate/mentors', screen: UndergradMentorsScreen },
    { name: 'note-pool', path: '/undergraduate/note-pool', screen: UndergradNotePoolScreen },
    { name: 'points', path: '/undergraduate/points', screen: UndergradPointsScreen },
    { name: 'profile', path: '/undergraduate/profile', screen: ProfileScreen },
  ],
  fullScreen: [],
};
