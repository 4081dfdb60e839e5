/*
 * Checks the wording of the new order toast and the reconnect waits, with fixed draws in place of
 * random ones.
 */
import { newOrderToastTitle } from './liveTexts';
import { reconnectDelayMs } from './reconnectDelay';

describe('the toast of a new order', () => {
  it.each([
    [{ orderNumber: '1002', total: 2550, currency: 'INR' }, 'New order #1002 · ₹2,550'],
    [{ orderNumber: '1003', total: 125000.5, currency: 'INR' }, 'New order #1003 · ₹1,25,000.5'],
    [{ orderNumber: '1004', total: 12.5, currency: 'USD' }, 'New order #1004 · USD 12.5'],
  ])('titles %o as %s', (order, title) => {
    expect(newOrderToastTitle(order)).toBe(title);
  });
});

describe('reconnectDelayMs', () => {
  // With 3 failures and a draw of 0.5, 8,000 ms loses a tenth: 7,200. The cap applies before the
  // draw, so 10 failures give 30,000, or 24,000 at most reduced.
  it.each([
    [0, 0, 1_000],
    [1, 0, 2_000],
    [3, 0, 8_000],
    [10, 0, 30_000],
    [3, 0.5, 7_200],
    [10, 1, 24_000],
  ])('after %i failures with a draw of %d waits %i ms', (failures, draw, delay) => {
    expect(reconnectDelayMs(failures, () => draw)).toBe(delay);
  });
});
