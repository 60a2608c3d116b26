// The development pages (the kit and the overlay check), which release builds never open.
export { KitScreen } from '@/features/dev/screens/KitScreen';
export { OverlayCheckScreen } from '@/features/dev/screens/OverlayCheckScreen';
