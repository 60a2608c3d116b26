// The travel pages' app bar and refresh action, which the office's invoice pages use too.
export { TravelAppBar, leavePage } from './widgets/TravelAppBar';
export { RefreshAction } from './widgets/RefreshAction';
