export * from './feedback';
export * from './kit';
export * from './theme';
