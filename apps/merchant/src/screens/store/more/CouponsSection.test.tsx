import { act, screen, waitFor } from '@testing-library/react-native';

import {
  aCoupon,
  deferred,
  type FakeAnswer,
  invalidatedKeys,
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

const WELCOME = aCoupon();
const FLAT50 = aCoupon({
  id: 'cpn-2',
  code: 'FLAT50',
  discountType: 'FIXED',
  discountValue: 50,
  isActive: false,
});

function serveCoupons(routes: Parameters<typeof serveStoreTools>[0] = {}) {
  return serveStoreTools({
    'GET /store/coupons': ok({ items: [WELCOME, FLAT50] }),
    'POST /store/coupons': ok({ coupon: aCoupon({ id: 'cpn-3' }) }),
    'PATCH /store/coupons/cpn-1': ok({ coupon: WELCOME }),
    'PATCH /store/coupons/cpn-2': ok({ coupon: FLAT50 }),
    'DELETE /store/coupons/cpn-1': ok({ id: 'cpn-1', deleted: true }),
    ...routes,
  });
}

async function renderCoupons() {
  const rendered = await renderStoreTools();
  selectSection('Coupons');
  return rendered;
}

runOnFakeTimers();
beforeEach(signInWithTokens);

describe('Coupons list', () => {
  it('shows each coupon’s code, value line for every type, state and actions', async () => {
    serveCoupons();
    await renderCoupons();
    expect(screen.getByText('WELCOME10')).toBeOnTheScreen();
    expect(screen.getByText('10% off · PERCENTAGE')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause Coupon' })).toBeOnTheScreen();

    expect(screen.getByText('50% off · FIXED')).toBeOnTheScreen();
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enable Coupon' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete FLAT50' })).toBeOnTheScreen();
  });

  it.each([
    ['an answer without rows', ok({ items: [] })],
    ['a failed load', refused(500, 'INTERNAL', 'Coupons unavailable')],
  ])('shows the empty card after %s, with no message', async (_case, answer) => {
    serveCoupons({ 'GET /store/coupons': answer });
    await renderCoupons();
    expect(screen.getByText('No Coupons Created')).toBeOnTheScreen();
    expect(
      screen.getByText('Offer percentage discounts like WELCOME10 inside WhatsApp checkout.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Coupons unavailable')).toBeNull();
  });
});

describe('Adding a coupon', () => {
  it('starts the percentage at 10', async () => {
    serveCoupons();
    await renderCoupons();
    expect(screen.getByLabelText('% Off').props.value).toBe('10');
  });

  it.each([
    ['save10', '10', 'SAVE10', 10],
    ['  festive ', '', 'FESTIVE', 0],
    ['HALF', '12.5', 'HALF', 12.5],
    ['ODD', 'ten', 'ODD', null],
  ])('code %j with percent %j sends %j and %j', async (code, percent, sentCode, sentValue) => {
    const service = serveCoupons();
    const { queryClient } = await renderCoupons();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    type('Coupon Code', code);
    type('% Off', percent);
    press('Create Coupon');

    expect(await screen.findByText('Coupon Created')).toBeOnTheScreen();
    expect(screen.getByText('Customers can apply this promo code at checkout.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/coupons').map((call) => call.json)).toEqual([
      { code: sentCode, discountType: 'PERCENTAGE', discountValue: sentValue, isActive: true },
    ]);
    // The code empties; the percentage stays for the next one.
    expect(screen.getByLabelText('Coupon Code').props.value).toBe('');
    expect(screen.getByLabelText('% Off').props.value).toBe(percent);
    expect(invalidatedKeys(invalidate)).toEqual([['store-coupons']]);
  });

  it('refuses a two-character code before sending anything', async () => {
    const service = serveCoupons();
    await renderCoupons();
    type('Coupon Code', 'ab');
    press('Create Coupon');
    expect(await screen.findByText('Coupon Error')).toBeOnTheScreen();
    expect(
      screen.getByText('Coupon code must be at least 3 characters (e.g. SAVE10).'),
    ).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/coupons')).toHaveLength(0);
  });

  it('shows the service’s refusal of an emptied percentage and keeps the code', async () => {
    const service = serveCoupons({
      'POST /store/coupons': refused(
        422,
        'VALIDATION_ERROR',
        'Discount value must be greater than 0',
      ),
    });
    await renderCoupons();
    type('Coupon Code', 'save10');
    type('% Off', '');
    press('Create Coupon');
    expect(await screen.findByText('Coupon Error')).toBeOnTheScreen();
    expect(screen.getByText('Discount value must be greater than 0')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/coupons')[0]?.json).toMatchObject({ discountValue: 0 });
    expect(screen.getByLabelText('Coupon Code').props.value).toBe('save10');
  });

  it('sends one request for two presses in the same tick', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveCoupons({ 'POST /store/coupons': () => held.promise });
    await renderCoupons();
    type('Coupon Code', 'SAVE10');
    const button = screen.getByRole('button', { name: 'Create Coupon' });
    pressTwiceInOneTick(button);
    await waitFor(() => expect(service.callsTo('POST', '/store/coupons')).toHaveLength(1));
    await act(async () => held.resolve(ok({ coupon: WELCOME })));
    expect(await screen.findByText('Coupon Created')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/coupons')).toHaveLength(1);
  });
});

describe('Pausing and enabling a coupon', () => {
  it.each([
    ['Pause Coupon', 'cpn-1', false, 'Coupon Paused'],
    ['Enable Coupon', 'cpn-2', true, 'Coupon Enabled'],
  ])('%s on %s sends isActive %j and toasts %j', async (label, id, isActive, title) => {
    const service = serveCoupons();
    const { queryClient } = await renderCoupons();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press(label);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-message')).toBeNull();
    expect(service.callsTo('PATCH', `/store/coupons/${id}`).map((call) => call.json)).toEqual([
      { isActive },
    ]);
    expect(invalidatedKeys(invalidate)).toEqual([['store-coupons']]);
  });

  it('shows the paused card once the list reloads after a pause', async () => {
    let isWelcomeActive = true;
    serveCoupons({
      'GET /store/coupons': () => ok({ items: [aCoupon({ isActive: isWelcomeActive })] }),
      'PATCH /store/coupons/cpn-1': () => {
        isWelcomeActive = false;
        return ok({ coupon: aCoupon({ isActive: false }) });
      },
    });
    await renderCoupons();
    press('Pause Coupon');
    expect(await screen.findByRole('button', { name: 'Enable Coupon' })).toBeOnTheScreen();
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
  });

  it('a second quick press sends the same value again, the list not yet reloaded', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveCoupons({ 'PATCH /store/coupons/cpn-1': () => held.promise });
    await renderCoupons();
    press('Pause Coupon');
    press('Pause Coupon');
    await waitFor(() => expect(service.callsTo('PATCH', '/store/coupons/cpn-1')).toHaveLength(2));
    expect(service.callsTo('PATCH', '/store/coupons/cpn-1').map((call) => call.json)).toEqual([
      { isActive: false },
      { isActive: false },
    ]);
    await act(async () => held.resolve(ok({ coupon: WELCOME })));
  });

  it.each([
    ['a refusal', refused(404, 'NOT_FOUND', 'Coupon not found'), 'Coupon not found'],
    ['a transport failure', { status: 200, body: '<html>' }, 'Unable to update coupon.'],
  ])('reports %s', async (_case, answer, message) => {
    serveCoupons({ 'PATCH /store/coupons/cpn-1': answer });
    await renderCoupons();
    press('Pause Coupon');
    expect(await screen.findByText('Coupon Error')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('Deleting a coupon', () => {
  it('asks first, and Keep Coupon sends nothing', async () => {
    const service = serveCoupons();
    await renderCoupons();
    press('Delete WELCOME10');
    expect(screen.getByText('Delete WELCOME10?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Remove promo code "WELCOME10"? Customers won\'t be able to apply it on new orders.',
      ),
    ).toBeOnTheScreen();
    press('Keep Coupon');
    expect(screen.queryByText('Delete WELCOME10?')).toBeNull();
    expect(service.callsTo('DELETE', '/store/coupons/cpn-1')).toHaveLength(0);
  });

  it('Delete Coupon removes it and reloads the coupons only', async () => {
    const service = serveCoupons();
    const { queryClient } = await renderCoupons();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Delete WELCOME10');
    press('Delete Coupon');
    expect(await screen.findByText('Coupon Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Promo code removed.')).toBeOnTheScreen();
    expect(service.callsTo('DELETE', '/store/coupons/cpn-1')).toHaveLength(1);
    expect(invalidatedKeys(invalidate)).toEqual([['store-coupons']]);
  });

  it.each([
    ['a refusal', refused(404, 'NOT_FOUND', 'Coupon not found'), 'Coupon not found'],
    ['a transport failure', { status: 200, body: '<html>' }, 'Unable to delete coupon.'],
  ])('reports %s', async (_case, answer, message) => {
    serveCoupons({ 'DELETE /store/coupons/cpn-1': answer });
    await renderCoupons();
    press('Delete WELCOME10');
    press('Delete Coupon');
    expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});
