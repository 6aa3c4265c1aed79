export { MetaChip } from './meta_chip';
export { StatusBadge } from './status_badge';
export { type PillColors, StatusPill } from './status_pill';
