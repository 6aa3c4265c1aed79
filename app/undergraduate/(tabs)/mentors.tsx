export { UndergradMentorsScreen as default } from '../../../lumora_mobile/features/undergraduate/undergrad_mentors_screen';
