export * from './kit';
export * from './theme';
