// First: it sets how zod parses before any schema below is built.
import './browserParsing';

export * from './enums';
export * from './phone';
export * from './schemas/account';
export * from './schemas/dataIo';
export * from './schemas/devices';
export { canonicalTimeZone, isCalendarDay } from './schemas/fields';
export * from './schemas/linkQr';
export * from './schemas/pages';
export { passwordSchema } from './schemas/password';
export * from './schemas/slug';
export * from './schemas/store';
export * from './slug';
export * from './upi';
export * from './whatsapp';
export type * from './wire/accounts';
export type * from './wire/dataIo';
export type * from './wire/envelope';
export type * from './wire/events';
export type * from './wire/linkQr';
export type * from './wire/notifications';
export type * from './wire/store';
