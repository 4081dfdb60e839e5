import type { SlugCheck } from '@lumo/rules';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  type FakeAnswer,
  ok,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  type ServiceCall,
  type ServiceRoute,
  signInWithTokens,
  type,
} from '../../../testing';
import { ShortcutCreateLinkScreen } from './ShortcutCreateLinkScreen';

const TEMPLATES = {
  items: [
    {
      id: 't1',
      name: 'Order Inquiry',
      category: 'Orders',
      messageBody: 'Hi, I want to order',
      isSystem: true,
    },
  ],
};

type PendingCheck = { slug: string; answer: (data: Partial<SlugCheck>) => Promise<void> };
let pendingChecks: PendingCheck[];

/** Each slug check waits until the test answers it, so answers can arrive out of order. */
function holdSlugCheck(call: ServiceCall): Promise<FakeAnswer> {
  const slug = new URL(call.url).searchParams.get('slug') ?? '';
  const held = deferred<FakeAnswer>();
  pendingChecks.push({
    slug,
    answer: (data) =>
      act(async () =>
        held.resolve(
          ok({ slug, available: true, message: 'Username is available', suggestions: [], ...data }),
        ),
      ),
  });
  return held.promise;
}

function serveRequests(routes: Record<string, ServiceRoute> = {}) {
  pendingChecks = [];
  return serveMobileApi({
    'GET /shortcut/templates': ok(TEMPLATES),
    'GET /shortcut/links/check-slug': holdSlugCheck,
    'POST /shortcut/links': ok({ id: 'link-new' }),
    ...routes,
  });
}

let service: ReturnType<typeof serveRequests>;
const createCalls = () => service.callsTo('POST', '/shortcut/links');

const typeSlug = (text: string) => type('Custom Username / Link (Optional)', text);
const createButton = () => screen.getByRole('button', { name: 'Create Direct Link' });
const waitOut = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

function fillValidLink() {
  type('Link Title', 'Insta Bio');
  type('WhatsApp Number', '09876543210');
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 22, 10, 0));
  service = serveRequests();
});

afterEach(() => jest.useRealTimers());

describe('ShortcutCreateLinkScreen slug check', () => {
  it('filters the slug as typed and checks it once, 350 ms after the last keystroke', async () => {
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    typeSlug('My_Brand');
    typeSlug('My_Brand 1');
    expect(screen.getByLabelText('Custom Username / Link (Optional)').props.value).toBe('mybrand1');
    expect(screen.getByText('Checking availability...')).toBeOnTheScreen();
    await waitOut(349);
    expect(pendingChecks).toHaveLength(0);
    await waitOut(1);
    expect(service.callsTo('GET', '/shortcut/links/check-slug').map((call) => call.path)).toEqual([
      '/shortcut/links/check-slug?slug=mybrand1',
    ]);
    await pendingChecks[0]?.answer({});
    expect(screen.getByText('Username is available')).toBeOnTheScreen();
    // The slug no longer blocks; without a valid number the link is still pending.
    expect(screen.getByText('PENDING')).toBeOnTheScreen();
    type('WhatsApp Number', '9876543210');
    expect(screen.getByText('READY')).toBeOnTheScreen();
  });

  it('ignores a slow answer for an older slug and lets the newer check decide', async () => {
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fillValidLink();
    typeSlug('abc');
    await waitOut(350);
    typeSlug('abcd');
    await waitOut(350);
    await pendingChecks[0]?.answer({ available: true, message: 'abc is free' });
    expect(screen.queryByText('abc is free')).toBeNull();
    expect(screen.getByText('Checking availability...')).toBeOnTheScreen();
    await pendingChecks[1]?.answer({
      available: false,
      message: 'Username is taken',
      suggestions: ['abcd-store'],
    });
    expect(screen.getByText('Username is taken')).toBeOnTheScreen();
    expect(screen.getByText('FIX USERNAME')).toBeOnTheScreen();
    expect(createButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'localhost:4000/abcd-store' }));
    expect(screen.getByLabelText('Custom Username / Link (Optional)').props.value).toBe(
      'abcd-store',
    );
    await waitOut(350);
    expect(pendingChecks[2]?.slug).toBe('abcd-store');
    await pendingChecks[2]?.answer({});
    expect(createButton()).toBeEnabled();
  });

  it('keeps creation blocked after a failed check', async () => {
    service = serveRequests({
      'GET /shortcut/links/check-slug': refused(503, 'UNAVAILABLE', 'Try again shortly'),
    });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fillValidLink();
    typeSlug('abc');
    await waitOut(350);
    await waitFor(() => expect(screen.queryByText('Checking availability...')).toBeNull());
    expect(screen.getByText('FIX USERNAME')).toBeOnTheScreen();
    expect(screen.queryByText('Try again shortly')).toBeNull();
    expect(createButton()).toBeDisabled();
  });
});

describe('ShortcutCreateLinkScreen create', () => {
  it('sends the form with the expiry at the end of the chosen day in UTC, then clears part of it', async () => {
    const { queryClient } = renderWithAppLayers(<ShortcutCreateLinkScreen />);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fillValidLink();
    type('Category', '   ');
    type('Prefilled Message', ' Hi 👋 ');
    type('Campaign', ' Diwali ');
    fireEvent.press(screen.getByRole('button', { name: 'Optional Expiry Date' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Date' }));
    expect(
      screen.getByText('Redirects customers to +91 09876543210 on WhatsApp'),
    ).toBeOnTheScreen();
    expect(screen.getByText('http://localhost:4000/<auto-generated>')).toBeOnTheScreen();

    fireEvent.press(createButton());
    expect(await screen.findByText('Short Link Live')).toBeOnTheScreen();
    expect(createCalls()[0]?.json).toEqual({
      title: 'Insta Bio',
      category: 'General',
      countryCode: '91',
      phoneNumber: '09876543210',
      prefilledMessage: ' Hi 👋 ',
      customSlug: null,
      campaignName: 'Diwali',
      campaignSource: null,
      expiresAt: '2027-01-21',
      isActive: true,
    });
    // The studio's links too: "Make QR" on the new link finds its chip.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-links'],
      ['shortcut-links-for-qr'],
      ['shortcut-dashboard'],
    ]);
    expect(screen.getByLabelText('Link Title').props.value).toBe('');
    expect(screen.getByLabelText('Campaign').props.value).toBe('');
    expect(screen.getByLabelText('WhatsApp Number').props.value).toBe('09876543210');
    expect(screen.getByLabelText('Prefilled Message').props.value).toBe(' Hi 👋 ');

    fireEvent.press(createButton());
    expect(
      await screen.findByText('Enter a descriptive link title (at least 2 characters).'),
    ).toBeOnTheScreen();
    expect(createCalls()).toHaveLength(1);
  });

  it.each([
    [
      'a short title',
      ' A ',
      '9876543210',
      'Enter a descriptive link title (at least 2 characters).',
    ],
    [
      'an invalid number',
      'Insta Bio',
      '12345',
      'Enter a valid country code and WhatsApp phone number.',
    ],
  ])('refuses %s before sending', async (_name, title, number, message) => {
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    type('Link Title', title);
    type('WhatsApp Number', number);
    fireEvent.press(createButton());
    expect(await screen.findByText('Could Not Create Link')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(createCalls()).toHaveLength(0);
  });

  it.each<[string, ServiceRoute, string]>([
    [
      'a service refusal',
      refused(400, 'VALIDATION_ERROR', 'Title is too long'),
      'Title is too long',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Unable to create link.'],
  ])('reports %s with its own message and keeps what was typed', async (_case, answer, message) => {
    service = serveRequests({ 'POST /shortcut/links': answer });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fillValidLink();
    fireEvent.press(createButton());
    expect(await screen.findByText('Could Not Create Link')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Link Title').props.value).toBe('Insta Bio');
  });

  it('sends an accepted custom slug and the tags trimmed, one create at a time', async () => {
    const held = deferred<FakeAnswer>();
    service = serveRequests({ 'POST /shortcut/links': () => held.promise });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fillValidLink();
    typeSlug('Insta-Bio');
    type('Source', ' instagram ');
    await waitOut(350);
    await pendingChecks[0]?.answer({});
    expect(screen.getByText('http://localhost:4000/insta-bio')).toBeOnTheScreen();

    fireEvent.press(createButton());
    await waitFor(() => expect(createCalls()).toHaveLength(1));
    expect(createButton()).toBeBusy();
    fireEvent.press(createButton());
    await act(async () => held.resolve(ok({ id: 'link-new' })));
    expect(await screen.findByText('Short Link Live')).toBeOnTheScreen();
    expect(createCalls()).toHaveLength(1);
    expect(createCalls()[0]?.json).toMatchObject({
      customSlug: 'insta-bio',
      campaignName: null,
      campaignSource: 'instagram',
      expiresAt: null,
    });
    // The cleared slug sends no further check.
    expect(screen.getByLabelText('Custom Username / Link (Optional)').props.value).toBe('');
    await waitOut(400);
    expect(service.callsTo('GET', '/shortcut/links/check-slug')).toHaveLength(1);
  });
});

describe('ShortcutCreateLinkScreen double tap', () => {
  it('creates one link for two presses in the same tick', async () => {
    const held = deferred<FakeAnswer>();
    service = serveRequests({ 'POST /shortcut/links': () => held.promise });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fillValidLink();
    pressTwiceInOneTick(createButton());
    await waitFor(() => expect(createCalls()).toHaveLength(1));
    expect(createButton()).toBeBusy();
    await act(async () => held.resolve(ok({ id: 'link-new' })));
    expect(await screen.findByText('Short Link Live')).toBeOnTheScreen();
    expect(createCalls()).toHaveLength(1);
  });
});

describe('ShortcutCreateLinkScreen templates', () => {
  it('fills category and message, and the title only when it is empty', async () => {
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Order Inquiry' }));
    expect(screen.getByLabelText('Link Title').props.value).toBe('Order Inquiry');
    expect(screen.getByText('"Order Inquiry" prefilled below.')).toBeOnTheScreen();

    type('Link Title', ' ');
    type('Category', 'Sales');
    fireEvent.press(screen.getByRole('button', { name: 'Order Inquiry' }));
    expect(screen.getByLabelText('Link Title').props.value).toBe(' ');
    expect(screen.getByLabelText('Category').props.value).toBe('Orders');
    expect(screen.getByLabelText('Prefilled Message').props.value).toBe('Hi, I want to order');
  });

  it('hides the quick templates when they fail to load', async () => {
    service = serveRequests({ 'GET /shortcut/templates': refused(500, 'INTERNAL', 'Down') });
    const { queryClient } = renderWithAppLayers(<ShortcutCreateLinkScreen />);
    await waitFor(() =>
      expect(queryClient.getQueryState(['shortcut-templates'])?.status).toBe('error'),
    );
    expect(screen.queryByText('Quick Templates')).toBeNull();
    expect(screen.queryByText('Down')).toBeNull();
  });
});

describe('ShortcutCreateLinkScreen number', () => {
  const WORKSPACE = { whatsappCountryCode: '971', whatsappNumber: '50 123 4567' };

  it('starts with the workspace number and sends it', async () => {
    service = serveRequests({ 'GET /shortcut/workspace': ok(WORKSPACE) });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    expect(await screen.findByDisplayValue('50 123 4567')).toBeOnTheScreen();
    type('Link Title', 'Insta Bio');
    fireEvent.press(createButton());
    expect(await screen.findByText('Short Link Live')).toBeOnTheScreen();
    expect(createCalls()[0]?.json).toMatchObject({
      countryCode: '971',
      phoneNumber: '50 123 4567',
    });
  });

  it('keeps a number typed before the workspace answered', async () => {
    let answer: (() => void) | undefined;
    service = serveRequests({
      'GET /shortcut/workspace': () =>
        new Promise((resolve) => {
          answer = () => resolve(ok(WORKSPACE));
        }),
    });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    type('WhatsApp Number', '9876543210');
    await act(async () => jest.advanceTimersByTime(0));
    expect(answer).toBeDefined();
    await act(async () => answer?.());
    expect(service.callsTo('GET', '/shortcut/workspace')).toHaveLength(1);
    expect(screen.getByLabelText('WhatsApp Number').props.value).toBe('9876543210');
  });
});

describe('ShortcutCreateLinkScreen: what the link opens', () => {
  const PRODUCTS = {
    items: [
      { id: 'p1', name: 'Silk Cushion' },
      { id: 'p2', name: 'Brass Lamp' },
    ],
    nextCursor: null,
  };
  const opens = (name: string) => screen.getByRole('radio', { name });

  it('opens WhatsApp by default; "My store" picks the front or a product, and sends it', async () => {
    service = serveRequests({ 'GET /store/products': ok(PRODUCTS) });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    expect(opens('WhatsApp chat')).toBeChecked();
    expect(opens('My store')).not.toBeChecked();
    // The store's products are asked for only once the store is picked.
    expect(service.callsTo('GET', '/store/products')).toHaveLength(0);

    fireEvent.press(opens('My store'));
    expect(opens('My store')).toBeChecked();
    expect(await screen.findByRole('radio', { name: 'Silk Cushion' })).toBeOnTheScreen();
    expect(opens('Store front')).toBeChecked();
    expect(screen.getByText('Opens your store')).toBeOnTheScreen();
    fireEvent.press(opens('Brass Lamp'));
    expect(opens('Brass Lamp')).toBeChecked();
    expect(opens('Store front')).not.toBeChecked();
    expect(screen.getByText('Opens a product in your store')).toBeOnTheScreen();

    fillValidLink();
    fireEvent.press(createButton());
    expect(await screen.findByText('Short Link Live')).toBeOnTheScreen();
    expect(createCalls()[0]?.json).toMatchObject({ destination: 'STORE', productId: 'p2' });

    // Back to WhatsApp: no store fields go with the next link.
    fireEvent.press(opens('WhatsApp chat'));
    expect(screen.queryByRole('radio', { name: 'Brass Lamp' })).toBeNull();
    type('Link Title', 'Chat link');
    fireEvent.press(createButton());
    await waitFor(() => expect(createCalls()).toHaveLength(2));
    expect(createCalls()[1]?.json).not.toHaveProperty('destination');
  });

  it("says so when there is no store, and shows the service's refusal", async () => {
    const NOT_PUBLISHED = 'Publish your store first: a link can open only a store that is live.';
    service = serveRequests({
      'GET /store/products': refused(404, 'NOT_FOUND', 'Set up your store first.'),
      'POST /shortcut/links': refused(409, 'STORE_NOT_PUBLISHED', NOT_PUBLISHED),
    });
    renderWithAppLayers(<ShortcutCreateLinkScreen />);
    fireEvent.press(opens('My store'));
    expect(
      await screen.findByText('Set up and publish your store to open it from a link.'),
    ).toBeOnTheScreen();
    fillValidLink();
    fireEvent.press(createButton());
    expect(await screen.findByText('Could Not Create Link')).toBeOnTheScreen();
    expect(screen.getByText(NOT_PUBLISHED)).toBeOnTheScreen();
    expect(createCalls()[0]?.json).toMatchObject({ destination: 'STORE', productId: null });
  });
});
