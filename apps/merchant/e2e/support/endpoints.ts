// The web build inlines the API address at build time, so the test server always listens on one
// port; `LUMO_E2E_PORT` moves it (and rebuilds the test build) so that two runs can share a machine.
export const TEST_PORT = Number(process.env.LUMO_E2E_PORT ?? 4317);
export const APP_ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
export const API_BASE_URL = `${APP_ORIGIN}/api/v1`;
export const APP_BASE_PATH = '/app';

/** Set by the global setup for the test workers: the server's temp data folder. */
export const DATA_DIR_VARIABLE = 'LUMO_E2E_DATA_DIR';
