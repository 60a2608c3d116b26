// The app's shared display and feedback views.
export { RsToast, RsToastOverlay } from './RsToast';
export type { ToastEntry, ToastKind } from './RsToast';
export { LoadingWidget, type LoadingWidgetProps } from './LoadingWidget';
export { MyErrorWidget, type MyErrorWidgetProps } from './MyErrorWidget';
export { RsCachedNetworkImageWidget, type RsCachedNetworkImageWidgetProps } from './RsCachedNetworkImageWidget';
export { RsCard, type RsCardProps } from './RsCard';
export { RsTabPageContainer, type RsTabPageContainerProps } from './RsTabPageContainer';
export { RsAnimatedPress, type RsAnimatedPressProps } from './RsAnimatedPress';
export { RsBackAppBar, type RsBackAppBarProps } from './RsBackAppBar';
