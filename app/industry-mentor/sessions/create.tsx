export { IndustryCreateSessionPage as default } from '../../../lumora_mobile/features/industry_mentor/industry_routes';
