export { ScreenHeader } from './screen_header';
export { SectionTitle } from './section_title';
