export { BelowTheFold, useFirstFrameDrawn } from './below-the-fold';
export { TextLineStrut, type TextLine } from './text-line-strut';
export { EmptyState } from './empty-state';
export { IconBadge, iconBadgeLook, type IconBadgeProps } from './icon-badge';
export { LoadingIndicator } from './loading-indicator';
export { SectionTitle, type SectionTitleProps } from './section-title';
export { SegmentedSelector, type OrderedMap, type SegmentedSelectorProps } from './segmented-selector';
export { Skeleton, type SkeletonProps } from './skeleton';
export { SkeletonCard } from './skeleton-card';
export {
  SOFT_CARD_RADIUS,
  SoftCard,
  softCardSurface,
  softCardTapLook,
  type SoftCardProps,
} from './soft-card';
export { StatusChip, statusChipColours, statusChipLook, type StatusChipProps } from './status-chip';
export { TapArea, tapAreaLook, type TapAreaProps } from './tap-area';
export { PlainIcon, plainIconLook, type PlainIconProps } from './plain-icon';
export { BackendText, LtrText, withLtrNumbers } from './bidi-text';
export { BusySpinner, ErrorBanner, Label, MainButton } from './form-parts';
export { BackButton, PageBar, type PageBarProps } from './page-bar';
export { PULL_THRESHOLD, PullToRefresh, type PullToRefreshProps } from './pull-to-refresh';
export { QueryView, refreshOf, type QueryViewProps, type Reloads } from './query-view';
export { EmptyView, FailedView, type EmptyViewProps, type FailedViewProps } from './status-views';
export { AccentEmptyView } from './accent-empty-view';
export { BottomSheet, type BottomSheetProps } from './bottom-sheet';
export {
  AccentPageBar,
  FIXED_GREY,
  FIXED_PAGE_BACKGROUND,
  FIXED_TEXT,
  FIXED_TEXT_MUTED,
  FixedColourPage,
  FixedLightTheme,
  fixedListFailure,
} from './fixed-colours';
export {
  progressLine,
  TrainingProgress,
  trainingProgress,
  trainingProgressByRequest,
  type Progress,
  type RequestProgress,
} from './training-progress';
export { OFFLINE_NOTICE, OfflineNotice } from './offline-notice';
export { KeptSince, keptUnderFailure, shownData } from './query-view';
