export { IndustrySuggestionsScreen as default } from '../../../lumora_mobile/features/mentor/industry_suggestions_screen';
