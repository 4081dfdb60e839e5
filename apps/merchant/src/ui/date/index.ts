export type { QuickPreset, ShownMonth } from './calendarMonth';
export {
  buildMonthCells,
  getQuickPresets,
  MONTH_NAMES,
  monthTitle,
  shiftMonth,
  WEEKDAY_HEADS,
} from './calendarMonth';
export {
  addDays,
  formatReadableDate,
  parseIsoDateString,
  startOfLocalDay,
  toIsoDateString,
} from './dateHelpers';
export type { PremiumDateFieldProps } from './PremiumDateField';
export { PremiumDateField } from './PremiumDateField';
