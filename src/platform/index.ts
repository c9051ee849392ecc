// The platform layer: every native facility the screens use, each with its web behaviour.
export * from './app';
export * from './audio';
export * from './device';
export * from './links';
export * from './localNotifications';
export * from './lookup';
export * from './network';
export * from './orientation';
export * from './permissions';
export * from './preferences';
export * from './push';
export * from './screen';
export * from './statusBar';
export { isNative, type Unsubscribe } from './runtime';
export * from './startup';
