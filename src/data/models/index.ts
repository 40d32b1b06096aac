export * from './decode';
export * from './catalogue';
export * from './trip-filters';
