export { UndergradNotePoolScreen as default } from '../../../lumora_mobile/features/undergraduate/undergrad_note_pool_screen';
