import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SlugCheck } from '../../../queries/shortcutLinks';
import { mobileApi, NixaApiError } from '../../../service';
import { renderShortcutScreen } from '../testing/renderShortcutScreen';
import { ShortcutCreateLinkScreen } from './ShortcutCreateLinkScreen';

jest.mock('../../../service/mobileApi', () => ({
  mobileApi: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));

const api = jest.mocked(mobileApi);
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

function serveRequests(templates: unknown = TEMPLATES) {
  pendingChecks = [];
  api.get.mockImplementation((path: string) => {
    if (path === '/shortcut/templates') {
      return templates instanceof Error ? Promise.reject(templates) : Promise.resolve(templates);
    }
    const slug = decodeURIComponent(path.replace('/shortcut/links/check-slug?slug=', ''));
    return new Promise((resolve) => {
      pendingChecks.push({
        slug,
        answer: async (data) => {
          await act(async () =>
            resolve({
              slug,
              available: true,
              message: 'Username is available',
              suggestions: [],
              ...data,
            }),
          );
        },
      });
    });
  });
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const typeSlug = (text: string) => type('Custom Username / Link (Optional)', text);
const createButton = () => screen.getByRole('button', { name: 'Create Direct Link' });
const waitOut = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

function fillValidLink() {
  type('Link Title', 'Insta Bio');
  type('WhatsApp Number', '09876543210');
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 22, 10, 0));
  serveRequests();
});

afterEach(() => jest.useRealTimers());

describe('ShortcutCreateLinkScreen slug check', () => {
  it('filters the slug as typed and checks it once, 350 ms after the last keystroke', async () => {
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
    typeSlug('My_Brand');
    typeSlug('My_Brand 1');
    expect(screen.getByLabelText('Custom Username / Link (Optional)').props.value).toBe('mybrand1');
    expect(screen.getByText('Checking availability...')).toBeOnTheScreen();
    await waitOut(349);
    expect(pendingChecks).toHaveLength(0);
    await waitOut(1);
    expect(api.get).toHaveBeenCalledWith('/shortcut/links/check-slug?slug=mybrand1');
    await pendingChecks[0]?.answer({});
    expect(screen.getByText('Username is available')).toBeOnTheScreen();
    // The slug no longer blocks; without a valid number the link is still pending.
    expect(screen.getByText('PENDING')).toBeOnTheScreen();
    type('WhatsApp Number', '9876543210');
    expect(screen.getByText('READY')).toBeOnTheScreen();
  });

  it('ignores a slow answer for an older slug and lets the newer check decide', async () => {
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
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
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
    fillValidLink();
    api.get.mockImplementation((path: string) =>
      path === '/shortcut/templates'
        ? Promise.resolve(TEMPLATES)
        : Promise.reject(new Error('offline')),
    );
    typeSlug('abc');
    await waitOut(350);
    await waitFor(() => expect(screen.queryByText('Checking availability...')).toBeNull());
    expect(screen.getByText('FIX USERNAME')).toBeOnTheScreen();
    expect(createButton()).toBeDisabled();
  });
});

describe('ShortcutCreateLinkScreen create', () => {
  it('sends the form with the expiry at the end of the chosen day in UTC, then clears part of it', async () => {
    api.post.mockResolvedValue({});
    const { queryClient } = renderShortcutScreen(<ShortcutCreateLinkScreen />);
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
    expect(api.post).toHaveBeenCalledWith('/shortcut/links', {
      title: 'Insta Bio',
      category: 'General',
      countryCode: '91',
      phoneNumber: '09876543210',
      prefilledMessage: ' Hi 👋 ',
      customSlug: null,
      campaignName: 'Diwali',
      campaignSource: null,
      expiresAt: '2027-01-21T23:59:59.000Z',
      isActive: true,
    });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-links'],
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
    expect(api.post).toHaveBeenCalledTimes(1);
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
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
    type('Link Title', title);
    type('WhatsApp Number', number);
    fireEvent.press(createButton());
    expect(await screen.findByText('Could Not Create Link')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('shows the service refusal and keeps what was typed', async () => {
    api.post.mockRejectedValue(new NixaApiError(400, 'VALIDATION_ERROR', 'Title is too long'));
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
    fillValidLink();
    fireEvent.press(createButton());
    expect(await screen.findByText('Title is too long')).toBeOnTheScreen();
    expect(screen.getByLabelText('Link Title').props.value).toBe('Insta Bio');
  });
});

describe('ShortcutCreateLinkScreen templates', () => {
  it('fills category and message, and the title only when it is empty', async () => {
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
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
    serveRequests(new Error('offline'));
    renderShortcutScreen(<ShortcutCreateLinkScreen />);
    await waitOut(10);
    expect(screen.queryByText('Quick Templates')).toBeNull();
  });
});
