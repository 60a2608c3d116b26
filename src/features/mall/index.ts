// The mall's single-sign-on holder, which the office services' server test drives beside the OA one.
export { MallWebNotifier, type MallWebState } from './notifier/MallWebNotifier';
