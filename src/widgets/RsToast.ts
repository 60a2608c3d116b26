// The app's one toast and loading overlay: call `RsToast` anywhere; the root renders `RsToastOverlay` once.
export { RsToast, TOAST_DURATION_MS, TOAST_FADE_MS } from '@/utils/toast';
export type { ToastEntry, ToastKind } from '@/utils/toast';
export { RsToastOverlay } from './RsToastOverlay';
