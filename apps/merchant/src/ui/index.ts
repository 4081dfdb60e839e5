export * from './date';
export * from './feedback';
export * from './kit';
export * from './nav-menu';
export * from './scene';
export * from './theme';
