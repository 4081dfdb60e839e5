import type { AccountsTables } from '../accounts/tables';
import type { DevicesTables } from '../devices/tables';
import type { RateLimitTables } from '../http/tables';
import type { LinkQrTables } from '../links/tables';
import type { NotificationsTables } from '../notifications/tables';
import type { OutboxTables } from '../outbox/tables';
import type { StoreTables } from '../store/tables';

/** Every table of the service; each domain keeps its table types in its own folder. */
export type Database = AccountsTables &
  NotificationsTables &
  LinkQrTables &
  StoreTables &
  RateLimitTables &
  OutboxTables &
  DevicesTables;
