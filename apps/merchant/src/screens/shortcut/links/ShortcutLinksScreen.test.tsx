import type { ShortLink, ShortLinksAnswer } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import type { InfiniteData } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, RefreshControl, Share } from 'react-native';

import {
  deferred,
  type FakeAnswer,
  invalidatedKeys,
  mockRouter,
  ok,
  press,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  type ServiceRoute,
  signInWithTokens,
  type,
  waitForSettledQuery,
} from '../../../testing';
import { ShortcutLinksScreen } from './ShortcutLinksScreen';

const BIO_LINK: ShortLink = {
  id: 'link-1',
  title: 'Insta Bio',
  description: null,
  category: 'General',
  shortSlug: 'mybio',
  shortUrl: 'http://localhost:4000/mybio',
  countryCode: '91',
  phoneNumber: '9876543210',
  isActive: true,
  isExpired: false,
  archivedAt: null,
  totalClicks: 12,
  uniqueClicks: 7,
  shortLinkClicks: 12,
  qrScans: 0,
  campaignName: 'Diwali',
  campaignSource: 'instagram',
  campaignMedium: null,
  expiresAt: null,
  destinationUrl: 'https://wa.me/919876543210?text=Hi',
  destination: 'WHATSAPP',
  productId: null,
  prefilledMessage: 'Hi',
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
};
const FLYER_LINK: ShortLink = {
  ...BIO_LINK,
  id: 'link-2',
  title: 'Shop Flyer',
  shortSlug: 'flyer',
  isActive: false,
  totalClicks: 3,
  uniqueClicks: 2,
  campaignName: '',
  campaignSource: 'print',
  prefilledMessage: null,
};
const COUNTER_LINK: ShortLink = {
  ...BIO_LINK,
  id: 'link-3',
  title: 'Counter Card',
  shortSlug: 'counter',
  totalClicks: 40,
  uniqueClicks: 30,
  campaignName: 'Walk-in',
  campaignSource: '',
};
const TEMPLATES = {
  items: [
    {
      id: 't-sys',
      name: 'Service Hello',
      category: 'Support',
      messageBody: 'Hello!',
      isSystem: true,
    },
    {
      id: 't-own',
      name: 'Order Inquiry',
      category: 'Custom',
      messageBody: 'I want to order',
      isSystem: false,
    },
  ],
};

function serveLinks(routes: Record<string, ServiceRoute> = {}) {
  return serveMobileApi({
    'GET /shortcut/links': ok({ items: [BIO_LINK, FLYER_LINK, COUNTER_LINK] }),
    'GET /shortcut/templates': ok(TEMPLATES),
    'PATCH /shortcut/links/link-1': ok(),
    'PATCH /shortcut/links/link-2': ok(),
    'DELETE /shortcut/links/link-1': ok(),
    'POST /shortcut/templates': ok({ id: 't-new' }),
    'DELETE /shortcut/templates/t-own': ok(),
    ...routes,
  });
}

async function renderLinks() {
  const rendered = renderWithAppLayers(<ShortcutLinksScreen />);
  await screen.findByText('Insta Bio');
  await waitForSettledQuery(rendered.queryClient, ['shortcut-templates']);
  return rendered;
}

const pressNth = (name: string, index: number) =>
  fireEvent.press(screen.getAllByRole('button', { name })[index]!);

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('ShortcutLinksScreen list', () => {
  it('shows each link with its state, figures, address and campaign line', async () => {
    const service = serveLinks();
    await renderLinks();
    expect(service.callsTo('GET', '/shortcut/links')[0]?.path).toBe('/shortcut/links?search=');
    expect(screen.getByText('12 CLICKS · 7 UNIQ')).toBeOnTheScreen();
    expect(screen.getByText('3 CLICKS · 2 UNIQ')).toBeOnTheScreen();
    expect(screen.getByText('http://localhost:4000/mybio')).toBeOnTheScreen();
    expect(screen.getByText('Diwali · instagram')).toBeOnTheScreen();
    expect(screen.getByText('Walk-in')).toBeOnTheScreen();
    expect(screen.queryByText('print', { exact: false })).toBeNull();
    expect(screen.getAllByText('ACTIVE')).toHaveLength(2);
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
  });

  it('tags each link with what it opens: the WhatsApp chat, the store or one of its products', async () => {
    serveLinks({
      'GET /shortcut/links': ok({
        items: [
          BIO_LINK,
          { ...FLYER_LINK, destination: 'STORE', productId: null },
          { ...COUNTER_LINK, destination: 'STORE', productId: 'p1' },
        ],
      }),
    });
    await renderLinks();
    expect(screen.getAllByText('WHATSAPP')).toHaveLength(1);
    expect(screen.getByText('STORE')).toBeOnTheScreen();
    expect(screen.getByText('STORE PRODUCT')).toBeOnTheScreen();
  });

  it('asks for a search 300 ms after the last key, percent-encoded, under its own key, keeping the rows before it until its answer', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serveLinks({
      'GET /shortcut/links?search=t': ok({ items: [FLYER_LINK, COUNTER_LINK] }),
      'GET /shortcut/links?search=tea%20%26%20cake': () => answer.promise,
    });
    const { queryClient } = await renderLinks();
    type('Search links', 't');
    type('Search links', 'tea & cake');
    // Typing asks nothing; the list stays while the pause runs and the answer comes.
    expect(service.callsTo('GET', '/shortcut/links')).toHaveLength(1);
    await waitFor(() => expect(service.callsTo('GET', '/shortcut/links')).toHaveLength(2));
    expect(screen.getByText('Insta Bio')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading links' })).toBeNull();

    await act(async () => answer.resolve(ok({ items: [FLYER_LINK], nextCursor: null })));
    await waitFor(() => expect(screen.queryByText('Insta Bio')).toBeNull(), { timeout: 5_000 });
    expect(screen.getByText('Shop Flyer')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/links').map((call) => call.path)).toEqual([
      '/shortcut/links?search=',
      '/shortcut/links?search=tea%20%26%20cake',
    ]);
    expect(
      queryClient
        .getQueryData<InfiniteData<ShortLinksAnswer>>(['shortcut-links', { search: 'tea & cake' }])
        ?.pages.flatMap((page) => page.items),
    ).toEqual([FLYER_LINK]);

    // Clearing shows the cached full list again without a new request.
    const callsBeforeClear = service.calls.length;
    press('Clear search');
    expect(await screen.findByText('Insta Bio')).toBeOnTheScreen();
    expect(service.calls).toHaveLength(callsBeforeClear);
  });

  it('asks for the next page at the end of the list, once, with "Loading more…" until it comes', async () => {
    const next = deferred<FakeAnswer>();
    const service = serveLinks({
      'GET /shortcut/links': ok({ items: [BIO_LINK], nextCursor: 'after-1' }),
      'GET /shortcut/links?search=&cursor=after-1': () => next.promise,
    });
    await renderLinks();
    const reachEnd = () =>
      act(async () => {
        screen.UNSAFE_getByType(FlashList).props.onEndReached();
      });
    await reachEnd();
    await reachEnd();
    expect(await screen.findByLabelText('Loading more…')).toBeOnTheScreen();
    await act(async () => next.resolve(ok({ items: [FLYER_LINK, BIO_LINK], nextCursor: null })));
    expect(await screen.findByText('Shop Flyer')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more…')).toBeNull();
    // A link seen on both pages is shown once.
    expect(
      screen.getAllByText(/^(Insta Bio|Shop Flyer)$/).map((node) => node.props.children),
    ).toEqual(['Insta Bio', 'Shop Flyer']);
    await reachEnd();
    expect(service.callsTo('GET', '/shortcut/links').map((call) => call.path)).toEqual([
      '/shortcut/links?search=',
      '/shortcut/links?search=&cursor=after-1',
    ]);
  });

  it('asks for the archived links with their own cursor, and shows no live link meanwhile', async () => {
    const archived = deferred<FakeAnswer>();
    const service = serveLinks({
      'GET /shortcut/links?archived=true&search=': () => archived.promise,
    });
    await renderLinks();
    press('Archived');
    expect(await screen.findByRole('progressbar', { name: 'Loading links' })).toBeOnTheScreen();
    expect(screen.queryByText('Insta Bio')).toBeNull();
    await act(async () =>
      archived.resolve(
        ok({ items: [{ ...FLYER_LINK, archivedAt: BIO_LINK.createdAt }], nextCursor: null }),
      ),
    );
    expect(await screen.findByText('Shop Flyer')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/links').map((call) => call.path)).toEqual([
      '/shortcut/links?search=',
      '/shortcut/links?archived=true&search=',
    ]);
  });

  it.each([
    ['nothing matches', ok({ items: [] })],
    ['the list fails to load', refused(500, 'INTERNAL', 'Links unavailable')],
  ])('shows the empty card with its create action when %s', async (_case, answer) => {
    serveLinks({ 'GET /shortcut/links': answer });
    const { queryClient } = renderWithAppLayers(<ShortcutLinksScreen />);
    await waitForSettledQuery(queryClient, ['shortcut-links', { search: '' }]);
    press('Create Short Link');
    expect(screen.getByText('No WhatsApp Links Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Create short, trackable WhatsApp links with custom prefilled greetings.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Links unavailable')).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/(shortcut)/create');
  });

  it('pulling the list down refetches the current search', async () => {
    const service = serveLinks();
    await renderLinks();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    const loads = service.callsTo('GET', '/shortcut/links?search=').length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(service.callsTo('GET', '/shortcut/links?search=')).toHaveLength(loads + 1);
  });
});

describe('ShortcutLinksScreen actions', () => {
  it('shares the short address, opens the WhatsApp destination and makes a QR code', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no WhatsApp'));
    serveLinks();
    await renderLinks();
    pressNth('Share', 0);
    expect(share).toHaveBeenCalledWith({
      title: 'Insta Bio',
      message: 'Insta Bio: http://localhost:4000/mybio',
      url: 'http://localhost:4000/mybio',
    });
    pressNth('WhatsApp', 0);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/919876543210?text=Hi');
    // Neither failure is reported.
    await act(async () => undefined);
    expect(screen.queryByText('dismissed')).toBeNull();
    expect(screen.queryByText('no WhatsApp')).toBeNull();

    pressNth('Make QR', 1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(shortcut)/qr',
      params: { linkId: 'link-2' },
    });
  });

  it('a change reloads the list from its first page, and marks the list of every link for a reload', async () => {
    const service = serveLinks({
      'GET /shortcut/links': ok({ items: [BIO_LINK], nextCursor: 'after-1' }),
      'GET /shortcut/links?search=&cursor=after-1': ok({ items: [FLYER_LINK], nextCursor: null }),
    });
    const { queryClient } = await renderLinks();
    queryClient.setQueryData(['shortcut-links', 'every'], [BIO_LINK, FLYER_LINK]);
    await act(async () => {
      screen.UNSAFE_getByType(FlashList).props.onEndReached();
    });
    expect(await screen.findByText('Shop Flyer')).toBeOnTheScreen();

    pressNth('Pause', 0);
    expect(await screen.findByText('Link Paused')).toBeOnTheScreen();
    // The list starts again from its first page (the rest load again as the merchant scrolls).
    await waitFor(() =>
      expect(service.callsTo('GET', '/shortcut/links')[2]?.path).toBe('/shortcut/links?search='),
    );
    // The list of every link, held under the same prefix, is marked for a reload, not mangled.
    expect(queryClient.getQueryState(['shortcut-links', 'every'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryData(['shortcut-links', 'every'])).toEqual([BIO_LINK, FLYER_LINK]);
  });

  it.each([
    ['Pause', 'link-1', false, 'Link Paused', 'Redirects paused for this short link.'],
    ['Enable', 'link-2', true, 'Link Enabled', 'Visitors can now open this short URL.'],
  ])(
    '%s sends isActive and invalidates only the links',
    async (label, id, isActive, title, message) => {
      const service = serveLinks();
      const { queryClient } = await renderLinks();
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      pressNth(label, 0);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(service.callsTo('PATCH', `/shortcut/links/${id}`)[0]?.json).toEqual({ isActive });
      expect(invalidatedKeys(invalidate)).toEqual([['shortcut-links']]);
    },
  );

  it('a second quick toggle sends the same value again, the row not yet refetched', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveLinks({ 'PATCH /shortcut/links/link-1': () => held.promise });
    await renderLinks();
    pressNth('Pause', 0);
    pressNth('Pause', 0);
    await waitFor(() => expect(service.callsTo('PATCH', '/shortcut/links/link-1')).toHaveLength(2));
    expect(service.callsTo('PATCH', '/shortcut/links/link-1').map((call) => call.json)).toEqual([
      { isActive: false },
      { isActive: false },
    ]);
    await act(async () => held.resolve(ok()));
  });

  it('reports each toggle’s own outcome, also an earlier one answered last', async () => {
    const pauseAnswer = deferred<FakeAnswer>();
    serveLinks({ 'PATCH /shortcut/links/link-1': () => pauseAnswer.promise });
    await renderLinks();
    pressNth('Pause', 0);
    press('Enable');
    expect(await screen.findByText('Link Enabled')).toBeOnTheScreen();

    await act(async () => pauseAnswer.resolve(refused(403, 'FORBIDDEN', 'Not your link')));
    expect(await screen.findByText('Status Error')).toBeOnTheScreen();
    expect(screen.getByText('Not your link')).toBeOnTheScreen();
  });

  it('reports a delete confirmed while another one still runs', async () => {
    const firstAnswer = deferred<FakeAnswer>();
    serveLinks({
      'DELETE /shortcut/links/link-1': () => firstAnswer.promise,
      'DELETE /shortcut/links/link-2': refused(404, 'NOT_FOUND', 'Link not found'),
    });
    await renderLinks();
    press('Delete Insta Bio');
    press('Delete Link');
    press('Delete Shop Flyer');
    press('Delete Link');
    expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();

    await act(async () => firstAnswer.resolve(ok()));
    expect(await screen.findByText('Link Deleted')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', refused(403, 'FORBIDDEN', 'Not your link'), 'Not your link'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to update link.',
    ],
  ])('reports %s of a toggle', async (_case, answer, message) => {
    serveLinks({ 'PATCH /shortcut/links/link-1': answer });
    await renderLinks();
    pressNth('Pause', 0);
    expect(await screen.findByText('Status Error')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('archives only after the dialog is confirmed, and refreshes the lists, the studio and the dashboard', async () => {
    const service = serveLinks();
    const { queryClient } = await renderLinks();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Delete Insta Bio');
    expect(screen.getByText('Delete Short Link?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Delete "Insta Bio" (/mybio)? Its short URL and QR codes stop redirecting: visitors see your business name and a Chat on WhatsApp button instead. Its figures and QR codes are kept, and you can restore it from Archived.',
      ),
    ).toBeOnTheScreen();
    press('Keep Link');
    expect(service.callsTo('DELETE', '/shortcut/links/link-1')).toHaveLength(0);

    press('Delete Insta Bio');
    press('Delete Link');
    expect(await screen.findByText('Link Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Moved to Archived with its figures and QR codes.')).toBeOnTheScreen();
    expect(service.callsTo('DELETE', '/shortcut/links/link-1')).toHaveLength(1);
    // The studio's links and designs lose the archived link too.
    expect(invalidatedKeys(invalidate)).toEqual([
      ['shortcut-links'],
      ['shortcut-links-for-qr'],
      ['shortcut-qrs'],
      ['shortcut-dashboard'],
    ]);
  });

  it('lists archived links with their clicks under "Archived", and restores one', async () => {
    const archived = {
      ...BIO_LINK,
      id: 'link-9',
      title: 'Old Pongal',
      archivedAt: '2027-01-02T10:00:00.000Z',
    };
    const service = serveLinks({
      'GET /shortcut/links?archived=true&search=': ok({ items: [archived] }),
      'POST /shortcut/links/link-9/restore': ok({ ...archived, archivedAt: null }),
    });
    const { queryClient } = await renderLinks();
    expect(screen.getByRole('button', { name: 'Live' })).toBeSelected();
    press('Archived');
    expect(await screen.findByText('Old Pongal')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Archived' })).toBeSelected();
    expect(screen.queryByText('Insta Bio')).toBeNull();
    expect(screen.getByText('12 CLICKS · 7 UNIQ')).toBeOnTheScreen();
    expect(screen.getByText('ARCHIVED')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Restore');
    expect(await screen.findByText('Link Restored')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/links/link-9/restore')).toHaveLength(1);
    expect(invalidatedKeys(invalidate)).toContainEqual(['shortcut-links']);
  });

  it('shows "No Archived Links" once the archive answered empty', async () => {
    serveLinks({ 'GET /shortcut/links?archived=true&search=': ok({ items: [] }) });
    await renderLinks();
    press('Archived');
    expect(await screen.findByText('No Archived Links')).toBeOnTheScreen();
  });

  it.each([
    [
      'expired',
      { isExpired: true, expiresAt: '2027-01-31T18:29:59.000Z' },
      'EXPIRED 31 JAN 2027',
      null,
    ],
    [
      'running',
      { isExpired: false, expiresAt: '2099-01-31T18:29:59.000Z' },
      'EXPIRES 31 JAN 2099',
      'ACTIVE',
    ],
  ])(
    'marks an %s link with its last day in the workspace time zone',
    async (_case, fields, label, state) => {
      serveLinks({
        'GET /shortcut/links': ok({ items: [{ ...BIO_LINK, ...fields }] }),
        'GET /shortcut/workspace': ok({ timeZone: 'Asia/Kolkata' }),
      });
      await renderLinks();
      expect(screen.getByText(label)).toBeOnTheScreen();
      if (state === null) expect(screen.queryByText('ACTIVE')).toBeNull();
      else expect(screen.getByText(state)).toBeOnTheScreen();
    },
  );

  it('changes the expiry in the edit sheet, sending the chosen day', async () => {
    const service = serveLinks({
      'GET /shortcut/links': ok({
        items: [{ ...BIO_LINK, expiresAt: '2099-01-31T18:29:59.000Z' }],
      }),
    });
    await renderLinks();
    pressNth('Edit', 0);
    press('Clear date');
    press('Save Changes');
    expect(await screen.findByText('Link Updated')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/shortcut/links/link-1')[0]?.json).toMatchObject({
      expiresAt: null,
    });
  });

  it.each([
    ['a refusal', refused(404, 'NOT_FOUND', 'Link not found'), 'Link not found'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to delete link.',
    ],
  ])('reports %s of a delete and keeps the link', async (_case, answer, message) => {
    serveLinks({ 'DELETE /shortcut/links/link-1': answer });
    await renderLinks();
    press('Delete Insta Bio');
    press('Delete Link');
    expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Insta Bio')).toBeOnTheScreen();
  });
});

describe('ShortcutLinksScreen edit sheet', () => {
  it('opens with the link’s values, and closing drops what was typed', async () => {
    const service = serveLinks();
    await renderLinks();
    pressNth('Edit', 1);
    expect(screen.getByText('/flyer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Link Title').props.value).toBe('Shop Flyer');
    expect(screen.getByLabelText('Prefilled Message').props.value).toBe('');
    expect(screen.getByLabelText('Campaign Name').props.value).toBe('');

    type('Link Title', 'Changed');
    press('Close sheet');
    await waitFor(() => expect(screen.queryByLabelText('Link Title')).toBeNull());
    pressNth('Edit', 1);
    expect(screen.getByLabelText('Link Title').props.value).toBe('Shop Flyer');
    expect(service.callsTo('PATCH', '/shortcut/links/link-2')).toHaveLength(0);
  });

  it('saves null for an emptied message, keeps the sheet open on failure, then saves', async () => {
    let attempts = 0;
    const service = serveLinks({
      'PATCH /shortcut/links/link-1': () => {
        attempts += 1;
        return attempts === 1 ? Promise.reject(new TypeError('offline')) : ok();
      },
    });
    const { queryClient } = await renderLinks();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    pressNth('Edit', 0);
    type('Prefilled Message', '');
    type('Campaign Name', '  ');
    type('Link Title', '  Insta Bio v2 ');
    press('Save Changes');
    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    expect(screen.getByText('Update failed.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Link Title').props.value).toBe('  Insta Bio v2 ');

    press('Save Changes');
    expect(await screen.findByText('Link Updated')).toBeOnTheScreen();
    expect(screen.getByText('Short link changes are saved.')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/shortcut/links/link-1')[1]?.json).toEqual({
      title: 'Insta Bio v2',
      prefilledMessage: null,
      campaignName: null,
    });
    expect(invalidatedKeys(invalidate)).toEqual([['shortcut-links']]);
    await waitFor(() => expect(screen.queryByLabelText('Campaign Name')).toBeNull());
  });

  it('sends a message of spaces as typed and an emptied title as empty text, one save at a time', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveLinks({
      'PATCH /shortcut/links/link-1': () => held.promise,
    });
    await renderLinks();
    pressNth('Edit', 0);
    type('Prefilled Message', '   ');
    type('Link Title', '');
    press('Save Changes');
    await waitFor(() => expect(service.callsTo('PATCH', '/shortcut/links/link-1')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeBusy();
    press('Save Changes');
    await act(async () => held.resolve(refused(400, 'VALIDATION_ERROR', 'Title is required')));
    expect(await screen.findByText('Title is required')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/shortcut/links/link-1')).toHaveLength(1);
    expect(service.callsTo('PATCH', '/shortcut/links/link-1')[0]?.json).toEqual({
      title: '',
      prefilledMessage: '   ',
      campaignName: 'Diwali',
    });
  });
});

describe('ShortcutLinksScreen templates sheet', () => {
  it('lists only the merchant’s own templates and adds one with category "Custom"', async () => {
    const service = serveLinks();
    const { queryClient } = await renderLinks();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Templates');
    expect(screen.getByText('Order Inquiry')).toBeOnTheScreen();
    expect(screen.getByText('I want to order')).toBeOnTheScreen();
    expect(screen.queryByText('Service Hello')).toBeNull();

    type('Template Name', ' Delivery ');
    type('Message Body', '   ');
    press('Add Custom Template');
    expect(await screen.findByText('Template Error')).toBeOnTheScreen();
    expect(screen.getByText('Provide both template name and message body.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/templates')).toHaveLength(0);

    type('Message Body', ' When will it arrive? ');
    press('Add Custom Template');
    expect(await screen.findByText('Template Saved')).toBeOnTheScreen();
    expect(screen.getByText('Custom message template added.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/shortcut/templates')[0]?.json).toEqual({
      name: 'Delivery',
      category: 'Custom',
      messageBody: 'When will it arrive?',
    });
    expect(screen.getByLabelText('Template Name').props.value).toBe('');
    expect(screen.getByLabelText('Message Body').props.value).toBe('');
    expect(invalidatedKeys(invalidate)).toEqual([['shortcut-templates']]);
  });

  it('reports a refused template with the service message and keeps what was typed', async () => {
    serveLinks({
      'POST /shortcut/templates': refused(409, 'DUPLICATE', 'A template with this name exists.'),
    });
    await renderLinks();
    press('Templates');
    type('Template Name', 'Order Inquiry');
    type('Message Body', 'Again');
    press('Add Custom Template');
    expect(await screen.findByText('Template Error')).toBeOnTheScreen();
    expect(screen.getByText('A template with this name exists.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Template Name').props.value).toBe('Order Inquiry');
  });

  it('removes a template at once with an info toast; a failed removal says nothing', async () => {
    const service = serveLinks({
      'DELETE /shortcut/templates/t-own': refused(500, 'INTERNAL', 'Could not remove'),
    });
    const { unmount } = await renderLinks();
    press('Templates');
    press('Remove Order Inquiry');
    await waitFor(() =>
      expect(service.callsTo('DELETE', '/shortcut/templates/t-own')).toHaveLength(1),
    );
    await act(async () => undefined);
    expect(screen.queryByText('Could not remove')).toBeNull();
    expect(screen.getByText('Order Inquiry')).toBeOnTheScreen();
    unmount();

    serveLinks();
    await renderLinks();
    press('Templates');
    press('Remove Order Inquiry');
    expect(await screen.findByText('Template Removed')).toBeOnTheScreen();
  });

  it('confirms a removal answered after a later one', async () => {
    const firstAnswer = deferred<FakeAnswer>();
    const secondTemplate = { ...TEMPLATES.items[1]!, id: 't-own-2', name: 'Return Request' };
    serveLinks({
      'GET /shortcut/templates': ok({ items: [...TEMPLATES.items, secondTemplate] }),
      'DELETE /shortcut/templates/t-own': () => firstAnswer.promise,
      'DELETE /shortcut/templates/t-own-2': ok(),
    });
    await renderLinks();
    press('Templates');
    press('Remove Order Inquiry');
    press('Remove Return Request');
    expect(await screen.findByText('Template Removed')).toBeOnTheScreen();
    press('Dismiss notification');
    // The toast slides away on a timed animation: give a busy machine time to run it.
    await waitFor(() => expect(screen.queryByText('Template Removed')).toBeNull(), {
      timeout: 4000,
    });

    await act(async () => firstAnswer.resolve(ok()));
    expect(await screen.findByText('Template Removed')).toBeOnTheScreen();
  });

  it('lists no templates when they fail to load', async () => {
    serveLinks({ 'GET /shortcut/templates': refused(500, 'INTERNAL', 'Templates unavailable') });
    const { queryClient } = await renderLinks();
    await waitForSettledQuery(queryClient, ['shortcut-templates']);
    press('Templates');
    expect(screen.getByText('Message Templates')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove Order Inquiry' })).toBeNull();
    expect(screen.queryByText('Templates unavailable')).toBeNull();
  });
});

describe('ShortcutLinksScreen sheets send one submission per tap', () => {
  it.each([
    ['Save Changes', 'PATCH /shortcut/links/link-1', 'Link Updated', () => pressNth('Edit', 0)],
    [
      'Add Custom Template',
      'POST /shortcut/templates',
      'Template Saved',
      () => {
        press('Templates');
        type('Template Name', 'Delivery');
        type('Message Body', 'When will it arrive?');
      },
    ],
  ])('"%s" pressed twice in the same tick sends one %s', async (label, route, toast, open) => {
    const held = deferred<FakeAnswer>();
    const service = serveLinks({ [route]: () => held.promise });
    await renderLinks();
    open();
    pressTwiceInOneTick(screen.getByRole('button', { name: label }));
    const [method = '', path = ''] = route.split(' ');
    await waitFor(() => expect(service.callsTo(method, path)).toHaveLength(1));
    expect(screen.getByRole('button', { name: label })).toBeBusy();
    await act(async () => held.resolve(ok({ id: 't-new' })));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(service.callsTo(method, path)).toHaveLength(1);
  });
});

describe('ShortcutLinksScreen first loads', () => {
  it('shows "Loading links" until the first answer, and the empty card only after no rows', async () => {
    const held = deferred<FakeAnswer>();
    serveLinks({ 'GET /shortcut/links': () => held.promise });
    renderWithAppLayers(<ShortcutLinksScreen />);
    expect(await screen.findByRole('progressbar', { name: 'Loading links' })).toBeOnTheScreen();
    expect(screen.queryByText('No WhatsApp Links Yet')).toBeNull();
    await act(async () => held.resolve(ok({ items: [] })));
    expect(await screen.findByText('No WhatsApp Links Yet')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading links' })).toBeNull();
  });

  it('shows "Loading templates" in the sheet until the templates arrive', async () => {
    const held = deferred<FakeAnswer>();
    serveLinks({ 'GET /shortcut/templates': () => held.promise });
    renderWithAppLayers(<ShortcutLinksScreen />);
    await screen.findByText('Insta Bio');
    press('Templates');
    expect(screen.getByRole('progressbar', { name: 'Loading templates' })).toBeOnTheScreen();
    await act(async () => held.resolve(ok(TEMPLATES)));
    expect(await screen.findByText('Order Inquiry')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading templates' })).toBeNull();
  });
});
