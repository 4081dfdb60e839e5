import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  aStore,
  invalidatedKeys,
  ok,
  press,
  refused,
  renderStoreTools,
  runOnFakeTimers,
  selectSection,
  serveStoreTools,
  signInWithTokens,
  type,
} from '../../../testing';
import { formatOrderNumber } from './storeContactTexts';

function serveContact(routes: Parameters<typeof serveStoreTools>[0] = {}) {
  return serveStoreTools({
    'GET /store/me': ok({ store: aStore({ whatsappNumber: '98765 43210' }) }),
    'PATCH /store/settings': ok({ store: aStore() }),
    ...routes,
  });
}

async function renderContact() {
  const rendered = await renderStoreTools();
  selectSection('Settings');
  await screen.findByText('Orders go to +91 98765 43210');
  return rendered;
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const saveButton = () => screen.getByRole('button', { name: 'Save Number & Address' });

runOnFakeTimers();
beforeEach(async () => {
  jest.restoreAllMocks();
  await signInWithTokens();
});

describe('formatOrderNumber', () => {
  it.each([
    ['91', '98765 43210', '+91 98765 43210'],
    ['+91', '+91 98765-43210', '+91 98765 43210'],
    ['91', '09876543210', '+91 98765 43210'],
    ['44', '7911 123456', '+44 7911123456'],
    ['1', '415 555 0100', '+1 4155550100'],
  ])('code %j and number %j show as %j', (code, number, shown) => {
    expect(formatOrderNumber(code, number)).toBe(shown);
  });
});

describe('The order number and store address', () => {
  it('shows the saved ones, and saves nothing until one changes', async () => {
    const service = serveContact();
    await renderContact();
    expect(valueOf('Order WhatsApp Number')).toBe('98765 43210');
    expect(valueOf('Store Address')).toBe('atelier-kashi');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(0);
  });

  it.each([
    [
      'a new number: both of its parts',
      () => type('Order WhatsApp Number', ' 91234 56789 '),
      { whatsappCountryCode: '91', whatsappNumber: '91234 56789' },
      'New orders go to the new WhatsApp number.',
    ],
    [
      'a new address, as setup makes it while typing',
      () => type('Store Address', 'Kashi Looms '),
      { slug: 'kashi-looms' },
      'Your storefront has moved; links to the old address still lead to it.',
    ],
  ])('sends only %s, then reloads the store', async (_case, change, body, message) => {
    const service = serveContact();
    const { queryClient } = await renderContact();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    change();
    press('Save Number & Address');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings').map((call) => call.json)).toEqual([body]);
    expect(invalidatedKeys(invalidate)).toEqual([['store-me']]);
  });

  it('shows the service’s refusal and keeps what was typed', async () => {
    const service = serveContact({
      'PATCH /store/settings': refused(
        409,
        'SLUG_TAKEN',
        'The address /shop/chai-co is already taken by another store. Choose a different slug.',
      ),
    });
    await renderContact();
    type('Store Address', 'chai-co');
    press('Save Number & Address');
    expect(
      await screen.findByText(
        'The address /shop/chai-co is already taken by another store. Choose a different slug.',
      ),
    ).toBeOnTheScreen();
    await waitFor(() => expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1));
    expect(valueOf('Store Address')).toBe('chai-co');
  });
});
