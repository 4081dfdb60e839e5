export { PremiumDateField } from './PremiumDateField';
