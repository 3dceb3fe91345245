export * from './wire';
export * from './flow';
export * from './list';
export * from './push';
