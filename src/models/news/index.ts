export * from './NewsModels';
