export * from './enums';
export * from './phone';
export * from './schemas/account';
export * from './schemas/linkQr';
export { passwordSchema } from './schemas/password';
export * from './schemas/slug';
export * from './schemas/store';
export * from './slug';
export * from './whatsapp';
