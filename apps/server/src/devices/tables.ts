/**
 * Phones a merchant gets pushes on: one row per Expo push token. A token names one app install,
 * so it belongs to whoever signed in on that phone last.
 */
type DevicesTable = {
  expo_push_token: string;
  user_id: string;
  platform: string;
  created_at: string;
  updated_at: string;
};

export type DevicesTables = { devices: DevicesTable };
