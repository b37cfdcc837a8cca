export { AsyncView, LoadingView, ErrorView, EmptyView, type AsyncViewProps, type EmptyViewProps } from './views';
export { Panel, Tag, BusyButton, SectionLabel, Avatar, StatTile, avatarHue, type PanelProps, type TagProps, type BusyButtonProps, type StatTileProps } from './components';
export { toast, resetToasts, ToastHost, useToastStore } from './toast';
export { guard, useAlive, type GuardOptions } from './guard';
export { openSheet, confirm, closeAllSheets, SheetHost, useSheetStore, type SheetKind, type SheetOptions, type ConfirmOptions } from './sheets';
export { UiHosts } from './hosts';
export { SOMETHING_WRONG, errorText } from './messages';
export { insetStyle, type Insets } from './insets';
export { BarChartView, type BarChartViewProps } from './charts';
