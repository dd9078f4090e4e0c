export * from './cards';
export * from './date';
export * from './taxonomy';
