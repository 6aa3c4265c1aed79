export { HodFeedbackScreen as default } from '../../../lumora_mobile/features/hod/hod_feedback_screen';
