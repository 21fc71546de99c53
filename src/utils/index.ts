// The page's general utilities in one place; the date utilities live in ./date.
export * from './constants';
export * from './meetingNumber';
export * from './dateText';
export * from './color';
export * from './names';
export * from './userName';
export * from './presence';
export * from './random';
export * from './text';
export * from './urlQuery';
export * from './desktop';
export * from './keyValue';
export * from './theme';
export { eventBus } from './eventBus';
