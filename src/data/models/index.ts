export * from './decode';
export * from './catalogue';
export * from './trip-filters';
export * from './status';
export * from './booking';
export * from './account';
export * from './operator';
