export * from './OrderStatus';
export * from './enums';
export * from './calculation';
export * from './objectTypes';
