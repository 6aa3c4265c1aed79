export { ScreenHeader, type ScreenHeaderProps } from './screen_header';
export { SectionTitle, type SectionTitleProps } from './section_title';
