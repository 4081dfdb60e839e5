/*
 * Checks the order label and whether it is shown, for one, several, zero and missing figures.
 * Amounts group the Indian way: 125000 reads ₹1,25,000.
 */
import { hasOrders, toOrdersLabel } from './orderFigures';

describe('order figures of a link or QR code', () => {
  it.each([
    [{ orders: 1, revenue: 1290 }, '1 order · ₹1,290', true],
    [{ orders: 3, revenue: 2400.5 }, '3 orders · ₹2,400.50', true],
    [{ orders: 1200, revenue: 125000 }, '1,200 orders · ₹1,25,000', true],
    [{ orders: 0, revenue: 0 }, '0 orders · ₹0', false],
    [undefined, '0 orders · ₹0', false],
  ])('%p reads %p', (figures, label, isShown) => {
    expect(toOrdersLabel(figures)).toBe(label);
    expect(hasOrders(figures)).toBe(isShown);
  });
});
