import { act, screen, waitFor } from '@testing-library/react-native';

import {
  aStore,
  deferred,
  type FakeAnswer,
  ok,
  press,
  pressTwiceInOneTick,
  refused,
  renderStoreTools,
  runOnFakeTimers,
  selectSection,
  serveStoreTools,
  signInWithTokens,
  type,
} from '../../../testing';

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

function serveUpi(
  settings: { upiId?: string | null; upiPayeeName?: string | null } = {},
  routes: Parameters<typeof serveStoreTools>[0] = {},
) {
  return serveStoreTools({
    'GET /store/me': ok({ store: aStore({ settings }) }),
    'PATCH /store/settings': ok({ store: aStore({ settings }) }),
    ...routes,
  });
}

async function renderUpi() {
  await renderStoreTools();
  selectSection('Settings');
}

runOnFakeTimers();
beforeEach(async () => {
  jest.restoreAllMocks();
  await signInWithTokens();
});

describe('UPI Payments', () => {
  it('shows the saved UPI ID and payee name, and sends them trimmed', async () => {
    const service = serveUpi({ upiId: 'kashi@okhdfc', upiPayeeName: 'Kashi Silks' });
    await renderUpi();
    expect(valueOf('UPI ID')).toBe('kashi@okhdfc');
    expect(valueOf('UPI Payee Name')).toBe('Kashi Silks');
    type('UPI ID', ' kashi.silk@ybl ');
    type('UPI Payee Name', ' Kashi & Sons ');
    press('Save UPI Details');
    expect(await screen.findByText('Shoppers can now pay by UPI at checkout.')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings').map((call) => call.json)).toEqual([
      { upiId: 'kashi.silk@ybl', upiPayeeName: 'Kashi & Sons' },
    ]);
  });

  it.each([
    ['a name without a handle', 'kashi'],
    ['a space inside', 'kashi silk@ybl'],
    ['two @', 'kashi@@ybl'],
  ])('refuses %s before sending anything', async (_case, upiId) => {
    const service = serveUpi();
    await renderUpi();
    type('UPI ID', upiId);
    press('Save UPI Details');
    expect(await screen.findByText('Check UPI ID')).toBeOnTheScreen();
    expect(screen.getAllByText('Enter a UPI ID like name@bank').length).toBeGreaterThan(0);
    expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(0);
  });

  it('clears the UPI ID with an empty field, and shows the service refusal', async () => {
    const service = serveUpi(
      { upiId: 'kashi@okhdfc' },
      {
        'PATCH /store/settings': refused(400, 'VALIDATION_ERROR', 'UPI payee name is too long'),
      },
    );
    await renderUpi();
    type('UPI ID', '');
    press('Save UPI Details');
    expect(await screen.findByText('Save Failed')).toBeOnTheScreen();
    expect(screen.getByText('UPI payee name is too long')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings')[0]?.json).toEqual({
      upiId: '',
      upiPayeeName: '',
    });
  });

  it('sends one request for two presses in the same tick', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveUpi({}, { 'PATCH /store/settings': () => held.promise });
    await renderUpi();
    type('UPI ID', 'kashi@okhdfc');
    pressTwiceInOneTick(screen.getByRole('button', { name: 'Save UPI Details' }));
    await waitFor(() => expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1));
    await act(async () => held.resolve(ok({ store: aStore() })));
    expect(await screen.findByText('Settings Saved')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/settings')).toHaveLength(1);
  });
});
