/*
 * Pins the wording of an order's source line, where a QR code leads and its link, if known,
 * follows after “of”.
 */
import { toOrderSourceLine } from './orderSourceText';

const LINK = { id: 'l1', title: 'Diwali poster', shortSlug: 'diwali' };
const QR = { id: 'q1', name: 'Counter' };

describe('the source line of an order', () => {
  // A null source and one with both parts null read the same.
  it.each([
    [{ link: LINK, qr: QR }, 'QR code “Counter” of “Diwali poster” (/diwali)'],
    [{ link: LINK, qr: null }, 'Short link “Diwali poster” (/diwali)'],
    [{ link: null, qr: QR }, 'QR code “Counter”'],
    [null, 'Direct: straight to your store'],
    [{ link: null, qr: null }, 'Direct: straight to your store'],
  ])('%p reads %p', (source, line) => {
    expect(toOrderSourceLine(source)).toBe(line);
  });
});
