export { type AnsweredEnvelope, apiCall, type ApiCaller } from './apiCall';
export { capturedLog } from './capturedLog';
export { createTestApp, type TestApp } from './createTestApp';
export { nextTurn } from './nextTurn';
export { lastMailTo, readOutbox } from './outbox';
export { PATIENTLY, waitUntilPast } from './patience';
export { isTestedOnPostgres } from './postgresDatabases';
export { refuseInsertsInto } from './refuseInserts';
export { type RegisteredMerchant, registerMerchant, TEST_PASSWORD } from './registerMerchant';
