export { AcademicReportsTab as default } from '../../../lumora_mobile/features/academic_mentor/academic_routes';
