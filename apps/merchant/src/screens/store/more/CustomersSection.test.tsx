import { FlashList } from '@shopify/flash-list';
import { act, screen } from '@testing-library/react-native';

import {
  aCustomer,
  deferred,
  type FakeAnswer,
  ok,
  refused,
  renderStoreTools,
  runOnFakeTimers,
  selectSection,
  serveStoreTools,
  signInWithTokens,
} from '../../../testing';

// Answers from older services name the count `totalOrders`, or carry none.
const withoutOrdersCount = (overrides: Parameters<typeof aCustomer>[0], totalOrders?: number) => {
  const { ordersCount: _dropped, ...customer } = aCustomer(overrides);
  return totalOrders === undefined ? customer : { ...customer, totalOrders };
};

async function renderCustomers() {
  const rendered = await renderStoreTools();
  selectSection('Customers');
  return rendered;
}

runOnFakeTimers();
beforeEach(signInWithTokens);

describe('Customers section', () => {
  it('shows each customer’s initials, name, phone, spend and order count in the order received', async () => {
    serveStoreTools({
      'GET /store/customers': ok({
        items: [
          aCustomer({ id: 'c1', name: 'asha rao kumar', totalSpent: 100000, ordersCount: 7 }),
          aCustomer({ id: 'c2', name: 'Vikram', phone: '+918888800000', totalSpent: 249.5 }),
          withoutOrdersCount({ id: 'c3', name: '   ', totalSpent: 0 }, 3),
          withoutOrdersCount({ id: 'c4', name: 'Nila Das' }),
        ],
      }),
    });
    await renderCustomers();

    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('₹1,00,000')).toBeOnTheScreen();
    expect(screen.getByText('7 orders')).toBeOnTheScreen();

    expect(screen.getByText('V')).toBeOnTheScreen();
    expect(screen.getByText('+918888800000')).toBeOnTheScreen();
    expect(screen.getByText('₹249.5')).toBeOnTheScreen();

    expect(screen.getByText('CU')).toBeOnTheScreen();
    expect(screen.getByText('3 orders')).toBeOnTheScreen();
    expect(screen.getByText('0 orders')).toBeOnTheScreen();

    const names = screen
      .getAllByText(/^(asha rao kumar|Vikram|Nila Das)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['asha rao kumar', 'Vikram', 'Nila Das']);
  });

  it.each([
    ['an answer without rows', ok({ items: [] })],
    ['a failed load', refused(500, 'INTERNAL', 'Customers unavailable')],
  ])('shows the empty card after %s, with no message', async (_case, answer) => {
    serveStoreTools({ 'GET /store/customers': answer });
    await renderCustomers();
    expect(screen.getByText('No Customers Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Repeat buyers and their order totals will automatically appear here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Customers unavailable')).toBeNull();
  });

  it('draws only a window of a thousand customers', async () => {
    const customers = Array.from({ length: 1000 }, (_, index) =>
      aCustomer({ id: `c${index}`, name: `Customer ${index}` }),
    );
    serveStoreTools({ 'GET /store/customers': ok({ items: customers }) });
    await renderCustomers();
    expect(screen.getByText('Customer 0')).toBeOnTheScreen();
    expect(screen.queryByText('Customer 999')).toBeNull();
    expect(screen.getAllByText(/^Customer \d+$/).length).toBeLessThan(100);
  });

  it('asks for the next page of customers at the end of the list, once, and shows it after the first', async () => {
    const next = deferred<FakeAnswer>();
    const service = serveStoreTools({
      'GET /store/customers': ok({
        items: [aCustomer({ id: 'c1', name: 'Asha Rao' })],
        nextCursor: 'after-c1',
      }),
      'GET /store/customers?cursor=after-c1': () => next.promise,
    });
    await renderCustomers();
    const reachEnd = () =>
      act(async () => {
        screen.UNSAFE_getByType(FlashList).props.onEndReached();
      });
    await reachEnd();
    await reachEnd();
    // The cache tells the screen a timer tick later.
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(screen.getByLabelText('Loading more…')).toBeOnTheScreen();
    await act(async () =>
      next.resolve(ok({ items: [aCustomer({ id: 'c2', name: 'Vikram' })], nextCursor: null })),
    );
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(screen.getByText('Vikram')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more…')).toBeNull();
    expect(screen.getAllByText(/^(Asha Rao|Vikram)$/).map((node) => node.props.children)).toEqual([
      'Asha Rao',
      'Vikram',
    ]);
    await reachEnd();
    expect(service.callsTo('GET', '/store/customers').map((call) => call.path)).toEqual([
      '/store/customers',
      '/store/customers?cursor=after-c1',
    ]);
  });
});
