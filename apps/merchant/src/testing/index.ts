// The kit every component test draws on: the app's layers, the fake service behind the real
// client, the router stand-in (installed in jest.setup.ts), and the fixtures the products share.
export { answerClientCalls } from './clientAnswers';
export { deferred } from './deferred';
export * from './fakeFetch';
export { ok, refused, serveMobileApi, type ServiceCall, type ServiceRoute } from './fakeService';
export { mockShowToast } from './feedbackStandIn';
export * from './fixtures/accounts';
export * from './fixtures/shortcutQrs';
export * from './fixtures/storeProducts';
export * from './fixtures/storeTools';
export * from './interactions';
export { createMemoryTokenStorage } from './memoryTokenStorage';
export { pressTwiceInOneTick } from './pressTwiceInOneTick';
export { renderInSafeArea, renderWithAppLayers, waitForSettledQuery } from './renderWithAppLayers';
export { refocusScreens } from './routerMock';
export {
  mockRouter,
  mockStackOptions,
  routeParams,
  setPathname,
  setRouteParams,
  setSegments,
} from './routerState';
export { NOTCHED_PHONE_METRICS } from './screenMetrics';
export * from './storeTools';
