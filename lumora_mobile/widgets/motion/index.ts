export { AnimatedListItem, type AnimatedListItemProps, entryDelayMs } from './animated_list_item';
