export { MentorSessionsScreen as default } from '../../../lumora_mobile/features/mentor/mentor_sessions_screen';
