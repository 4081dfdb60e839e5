export type { RegisteredMerchant } from './accounts';
export { callApi, registerViaApi, TEST_PASSWORD, uniqueEmail } from './accounts';
export { appPath, gotoApp, openSignedIn, saveScreen, SCREENS_DIR } from './app';
export { API_BASE_URL, APP_ORIGIN } from './endpoints';
export { countOutbox, MAIL_KINDS, readOutbox } from './outbox';
export { expect, test } from './policyGuard';
