// Kept free of React and the testing library: jest.setup.ts resets it before every test, pure
// function tests included.
export type RouteParams = Record<string, string | string[] | undefined>;

/**
 * What the router stand-in answers: the rendered screen's address, its segments and parameters.
 * Every test starts on `/` with no parameters, and with history to go back to (`canGoBack`).
 */
export const route = { pathname: '/', segments: [] as string[], params: {} as RouteParams };

const mergeParams = (params: RouteParams) => {
  route.params = { ...route.params, ...params };
};

/** The router a screen gets from `useRouter`; tests read its pushes, replaces and dismissals. */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  dismiss: jest.fn(),
  dismissAll: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => true),
  /** Like the router, parameters set by the screen stay until they are set again. */
  setParams: jest.fn(mergeParams),
};

/** The options the root stack was drawn with, call by call. */
export const mockStackOptions = jest.fn();

/** The parameters the rendered screen reads, as if it had been opened with them. */
export function setRouteParams(params: RouteParams): void {
  route.params = params;
}

export function routeParams(): RouteParams {
  return route.params;
}

/** The address the rendered screen reads, and its route segments (groups included). */
export function setPathname(pathname: string, segments: string[] = route.segments): void {
  route.pathname = pathname;
  route.segments = segments;
}

export function setSegments(segments: string[]): void {
  route.segments = segments;
}

/** Each test starts with a fresh router: no calls recorded, the default answers, `/`. */
export function resetRouterMock(): void {
  for (const fn of [...Object.values(mockRouter), mockStackOptions]) fn.mockReset();
  mockRouter.canGoBack.mockImplementation(() => true);
  mockRouter.canDismiss.mockImplementation(() => true);
  mockRouter.setParams.mockImplementation(mergeParams);
  route.pathname = '/';
  route.segments = [];
  route.params = {};
}
