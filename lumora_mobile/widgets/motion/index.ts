export { AnimatedListItem } from './animated_list_item';
