// The catalogue's refusal text, which the office tab shows for its own entries too.
export { noAccessMessage } from './launcher/loadApplication';
// The catalogue and its launcher, for the search screen.
export { launchApp } from './launcher/launchApp';
export { HomeTabNotifier } from './notifier/HomeTabNotifier';
export { catalogueApps } from './catalogue';
