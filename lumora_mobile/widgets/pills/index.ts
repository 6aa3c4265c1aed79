export { MetaChip } from './meta_chip';
export { StatusBadge, statusBadgeColors } from './status_badge';
export { type PillColors, StatusPill, type StatusPillProps } from './status_pill';
