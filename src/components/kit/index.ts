// The shared parts that pages are composed of.
export { BottomSheet, type BottomSheetProps } from './bottom_sheet';
export { DecisionDialog, type DecisionDialogProps, type DecisionField } from './decision_dialog';
export { DropDown, type DropDownOption, type DropDownProps } from './drop_down';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { Entrance, type EntranceProps } from './entrance';
export { FailedState, type FailedStateProps } from './failed_state';
export { FilterChips, type FilterChipsProps, type FilterOption } from './filter_chips';
export { BannerRefresh, HeaderBanner, type HeaderBannerProps } from './header_banner';
export { IconTile, type IconTileProps } from './icon_tile';
export { ListArea, type ListAreaProps } from './list_area';
export { LoadingView, type LoadingViewProps } from './loading_view';
export { PageRefreshProvider, usePageRefresh, type PageRefreshAction } from './page_refresh';
export { PageScroll, type PageScrollProps } from './page_scroll';
export { SectionTitle, type SectionTitleProps } from './section_title';
export { StatCards, type StatItem } from './stat_cards';
export { StatusBadge, type StatusBadgeProps } from './status_badge';
export { TabBar, type TabBarProps, type TabOption } from './tab_bar';
export { TextField, type TextFieldProps } from './text_field';
