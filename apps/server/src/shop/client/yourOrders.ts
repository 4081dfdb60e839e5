import { byId, element } from './dom';
import { readOrders } from './shopperDetails';

const DATE = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/** "Your orders": the receipts of the orders placed from this phone, newest first. */
export function showYourOrders(storeSlug: string): void {
  const section = document.getElementById('your-orders');
  if (!section) return;
  const orders = readOrders(storeSlug);
  const list = byId('your-orders-list', HTMLUListElement);
  list.replaceChildren(
    ...orders.map((order) => {
      const item = element('li');
      const link = element('a', 'order-link');
      link.href = order.receiptPath;
      link.append(
        element('span', 'order-link-number', `Order #${order.orderNumber}`),
        element('span', 'order-link-meta', `${DATE.format(new Date(order.at))} · ${order.total}`),
      );
      item.appendChild(link);
      return item;
    }),
  );
  section.hidden = orders.length === 0;
}
