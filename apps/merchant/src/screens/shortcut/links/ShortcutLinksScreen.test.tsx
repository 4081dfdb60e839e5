import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import type { ShortLink } from '../../../queries/shortcutLinks';
import { mobileApi, NixaApiError } from '../../../service';
import { answerGets, renderShortcutScreen } from '../testing/renderShortcutScreen';
import { ShortcutLinksScreen } from './ShortcutLinksScreen';

jest.mock('../../../service/mobileApi', () => ({
  mobileApi: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const api = jest.mocked(mobileApi);

const BIO_LINK: ShortLink = {
  id: 'link-1',
  title: 'Insta Bio',
  shortSlug: 'mybio',
  isActive: true,
  totalClicks: 12,
  uniqueClicks: 7,
  campaignName: 'Diwali',
  campaignSource: 'instagram',
  destinationUrl: 'https://wa.me/919876543210?text=Hi',
  prefilledMessage: 'Hi',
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

function serve(links: ShortLink[] = [BIO_LINK, FLYER_LINK]) {
  api.get.mockImplementation(
    answerGets({ '/shortcut/links': { items: links }, '/shortcut/templates': TEMPLATES }),
  );
}

async function renderLinks() {
  const rendered = renderShortcutScreen(<ShortcutLinksScreen />);
  await screen.findByText('Insta Bio');
  return rendered;
}

beforeEach(() => {
  jest.clearAllMocks();
  serve();
});

describe('ShortcutLinksScreen list', () => {
  it('shows each link with its state, figures, address and campaign line', async () => {
    await renderLinks();
    expect(api.get).toHaveBeenCalledWith('/shortcut/links?search=');
    expect(screen.getByText('12 CLICKS · 7 UNIQ')).toBeOnTheScreen();
    expect(screen.getByText('3 CLICKS · 2 UNIQ')).toBeOnTheScreen();
    expect(screen.getByText('http://localhost:4000/mybio')).toBeOnTheScreen();
    expect(screen.getByText('Diwali · instagram')).toBeOnTheScreen();
    expect(screen.queryByText('print', { exact: false })).toBeNull();
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
  });

  it('fetches every search text under its own key, percent-encoded, and reuses the cached full list', async () => {
    const { queryClient } = await renderLinks();
    fireEvent.changeText(screen.getByLabelText('Search links'), 'tea & cake');
    await waitFor(() =>
      expect(api.get).toHaveBeenCalledWith('/shortcut/links?search=tea%20%26%20cake'),
    );
    expect(queryClient.getQueryData(['shortcut-links', { search: 'tea & cake' }])).toBeDefined();
    const callsBeforeClear = api.get.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Insta Bio')).toBeOnTheScreen();
    expect(api.get.mock.calls.length).toBe(callsBeforeClear);
  });

  it('shows the empty card with its create action when nothing matches', async () => {
    serve([]);
    renderShortcutScreen(<ShortcutLinksScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Create Short Link' }));
    expect(screen.getByText('No WhatsApp Links Yet')).toBeOnTheScreen();
    expect(mockRouter.push).toHaveBeenCalledWith('/(shortcut)/create');
  });
});

describe('ShortcutLinksScreen actions', () => {
  it('shares the short address and opens the WhatsApp destination', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLinks();
    fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[0]!);
    expect(share).toHaveBeenCalledWith({
      title: 'Insta Bio',
      message: 'Insta Bio: http://localhost:4000/mybio',
      url: 'http://localhost:4000/mybio',
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'WhatsApp' })[0]!);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/919876543210?text=Hi');
    fireEvent.press(screen.getAllByRole('button', { name: 'Make QR' })[1]!);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(shortcut)/qr',
      params: { linkId: 'link-2' },
    });
  });

  it.each([
    ['Pause', 'link-1', false, 'Link Paused', 'Redirects paused for this short link.'],
    ['Enable', 'link-2', true, 'Link Enabled', 'Visitors can now open this short URL.'],
  ])(
    '%s sends isActive and invalidates only the links',
    async (label, id, isActive, title, message) => {
      api.patch.mockResolvedValue({});
      const { queryClient } = await renderLinks();
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(api.patch).toHaveBeenCalledWith(`/shortcut/links/${id}`, { isActive });
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ['shortcut-links'],
      ]);
    },
  );

  it('reports a refused toggle with the service message', async () => {
    api.patch.mockRejectedValue(new NixaApiError(403, 'FORBIDDEN', 'Not your link'));
    await renderLinks();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(await screen.findByText('Status Error')).toBeOnTheScreen();
    expect(screen.getByText('Not your link')).toBeOnTheScreen();
  });

  it('deletes only after the dialog is confirmed, and refreshes the dashboard', async () => {
    api.delete.mockResolvedValue({});
    const { queryClient } = await renderLinks();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Insta Bio' }));
    expect(
      screen.getByText(
        'Permanently delete "Insta Bio" (/mybio)? Existing flyers or bio links using it will stop redirecting.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep Link' }));
    expect(api.delete).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Insta Bio' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Link' }));
    expect(await screen.findByText('Link Deleted')).toBeOnTheScreen();
    expect(api.delete).toHaveBeenCalledWith('/shortcut/links/link-1');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['shortcut-links'],
      ['shortcut-dashboard'],
    ]);
  });

  it('saves the edit sheet with null for an emptied message, and keeps it open on failure', async () => {
    api.patch.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({});
    await renderLinks();
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    expect(screen.getByText('/mybio')).toBeOnTheScreen();
    expect(screen.getByLabelText('Link Title').props.value).toBe('Insta Bio');
    fireEvent.changeText(screen.getByLabelText('Prefilled Message'), '');
    fireEvent.changeText(screen.getByLabelText('Campaign Name'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    expect(screen.getByText('Update failed.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Prefilled Message').props.value).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Link Updated')).toBeOnTheScreen();
    expect(api.patch).toHaveBeenLastCalledWith('/shortcut/links/link-1', {
      title: 'Insta Bio',
      prefilledMessage: null,
      campaignName: null,
    });
    await waitFor(() => expect(screen.queryByLabelText('Campaign Name')).toBeNull());
  });
});

describe('ShortcutLinksScreen templates sheet', () => {
  it('lists only the merchant’s own templates and adds one with category "Custom"', async () => {
    api.post.mockResolvedValue({});
    await renderLinks();
    fireEvent.press(screen.getByRole('button', { name: 'Templates' }));
    expect(screen.getByText('Order Inquiry')).toBeOnTheScreen();
    expect(screen.queryByText('Service Hello')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Template Name'), ' Delivery ');
    fireEvent.changeText(screen.getByLabelText('Message Body'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add Custom Template' }));
    expect(
      await screen.findByText('Provide both template name and message body.'),
    ).toBeOnTheScreen();
    expect(api.post).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Message Body'), ' When will it arrive? ');
    fireEvent.press(screen.getByRole('button', { name: 'Add Custom Template' }));
    expect(await screen.findByText('Template Saved')).toBeOnTheScreen();
    expect(api.post).toHaveBeenCalledWith('/shortcut/templates', {
      name: 'Delivery',
      category: 'Custom',
      messageBody: 'When will it arrive?',
    });
    expect(screen.getByLabelText('Template Name').props.value).toBe('');
  });

  it('removes a template at once with an info toast', async () => {
    api.delete.mockResolvedValue({});
    await renderLinks();
    fireEvent.press(screen.getByRole('button', { name: 'Templates' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Order Inquiry' }));
    });
    expect(await screen.findByText('Template Removed')).toBeOnTheScreen();
    expect(api.delete).toHaveBeenCalledWith('/shortcut/templates/t-own');
  });
});
