// The travel pages' app bar, refresh action and day format, which the office's invoice pages use too.
export { TravelAppBar, leavePage } from './widgets/TravelAppBar';
export { RefreshAction } from './widgets/RefreshAction';
export { formatTravelDay } from './travelDates';
