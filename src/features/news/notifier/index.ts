export * from './NewsTabNotifier';
export * from './NewsHomeNotifier';
export * from './NewsNotifier';
export * from './NewsDetailNotifier';
