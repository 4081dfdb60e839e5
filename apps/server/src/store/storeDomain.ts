import type { FastifyInstance } from 'fastify';

import { checkoutRoutes } from '../shop/checkoutRoutes';
import { shopRoutes } from '../shop/shopRoutes';
import { upiQrRoutes } from '../shop/upiQrRoutes';
import { categoryRoutes } from './categoryRoutes';
import { couponRoutes } from './couponRoutes';
import { customerRoutes } from './customerRoutes';
import { dashboardRoutes } from './dashboardRoutes';
import { exportRoutes } from './exportRoutes';
import { redirectMovedStorefronts } from './movedStorefronts';
import { orderPaymentRoutes } from './orderPaymentRoutes';
import { orderRoutes } from './orderRoutes';
import { orderSheetRoutes } from './orderSheetRoutes';
import { productImportRoutes } from './productImportRoutes';
import { productRoutes } from './productRoutes';
import { storeRoutes } from './storeRoutes';

const API = { prefix: '/api/v1' };

/** The Store product: the merchant's API, and the customer storefront with its checkout. */
export async function storeDomain(app: FastifyInstance) {
  await app.register(storeRoutes, API);
  await app.register(productRoutes, API);
  await app.register(categoryRoutes, API);
  await app.register(couponRoutes, API);
  await app.register(customerRoutes, API);
  await app.register(orderRoutes, API);
  await app.register(orderSheetRoutes, API);
  await app.register(orderPaymentRoutes, API);
  await app.register(dashboardRoutes, API);
  await app.register(exportRoutes, API);
  await app.register(productImportRoutes, API);
  await app.register(checkoutRoutes, API);
  await app.register(upiQrRoutes, API);
  redirectMovedStorefronts(app);
  await app.register(shopRoutes);
}
