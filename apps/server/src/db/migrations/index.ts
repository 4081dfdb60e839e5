import type { Migration } from 'kysely';

import * as accounts from './0001_accounts';
import * as linkQr from './0002_link_qr';
import * as store from './0003_store';
import * as refreshGrace from './0004_refresh_grace';
import * as rateLimitWindows from './0005_rate_limit_windows';
import * as leanLinkVisitors from './0006_lean_link_visitors';
import * as appendedLinkVisitors from './0007_appended_link_visitors';
import * as storePagesAndDays from './0008_store_pages_and_days';
import * as outbox from './0009_outbox';
import * as devices from './0011_devices';
import * as lastingLinks from './0012_lasting_links';
import * as shortcutDailyVisitors from './0013_shortcut_daily_visitors';
import * as listIndexes from './0014_list_indexes';
import * as storeDayToDay from './0015_store_day_to_day';
import * as storeMonthSalesAndCustomerCounts from './0017_store_month_sales_and_customer_counts';
import * as storeLinks from './0018_store_links';
import * as upiPayments from './0019_upi_payments';
import * as linkQrPages from './0020_link_qr_pages';
import * as storeOrderCounts from './0021_store_order_counts';
import * as periodVisitors from './0022_period_visitors';
import * as qrDrawingVersion from './0023_qr_drawing_version';
import * as storeSourceDays from './0024_store_source_days';

/** Every migration, in order; the names are their versions. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_link_qr': linkQr,
  '0003_store': store,
  '0004_refresh_grace': refreshGrace,
  '0005_rate_limit_windows': rateLimitWindows,
  '0006_lean_link_visitors': leanLinkVisitors,
  '0007_appended_link_visitors': appendedLinkVisitors,
  '0008_store_pages_and_days': storePagesAndDays,
  '0009_outbox': outbox,
  '0011_devices': devices,
  '0012_lasting_links': lastingLinks,
  '0013_shortcut_daily_visitors': shortcutDailyVisitors,
  '0014_list_indexes': listIndexes,
  '0015_store_day_to_day': storeDayToDay,
  '0017_store_month_sales_and_customer_counts': storeMonthSalesAndCustomerCounts,
  '0018_store_links': storeLinks,
  '0019_upi_payments': upiPayments,
  '0020_link_qr_pages': linkQrPages,
  '0021_store_order_counts': storeOrderCounts,
  '0022_period_visitors': periodVisitors,
  '0023_qr_drawing_version': qrDrawingVersion,
  '0024_store_source_days': storeSourceDays,
};
