export { MentorStudentsScreen as default } from '../../../lumora_mobile/features/mentor/mentor_students_screen';
