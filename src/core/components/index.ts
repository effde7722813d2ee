export { EmptyState } from './empty-state';
export { IconBadge, type IconBadgeProps } from './icon-badge';
export { LoadingIndicator } from './loading-indicator';
export { SectionTitle, type SectionTitleProps } from './section-title';
export { SegmentedSelector, type OrderedMap, type SegmentedSelectorProps } from './segmented-selector';
export { Skeleton, type SkeletonProps } from './skeleton';
export { SkeletonCard } from './skeleton-card';
export { SoftCard, type SoftCardProps } from './soft-card';
export { StatusChip, type StatusChipProps } from './status-chip';
