import { qrDesignSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/AppError';
import { decodeQrPng } from '../qr/render/decodeQr';
import { drawQrSvg } from '../qr/render/drawQrSvg';
import { rasterizeQr } from '../qr/render/rasterize';
import { findShopStore } from './shopData';
import { storefrontSigner } from './storefrontKey';

/** Large enough for a laptop screen, small enough to draw and read back in a few milliseconds. */
const UPI_QR_WIDTH = 480;
/** Recent codes kept drawn: a shopper's page asks again on every reload. */
const KEPT_CODES = 200;
const NO_SUCH_CODE = 'This order has no UPI code.';

const UPI_QR_DESIGN = qrDesignSchema.parse({});

/**
 * A UPI order's `upi://pay` address as a QR code, for a shopper whose UPI app is on another
 * phone. The image is read back by the QR path's decoder before it is sent: a code that would
 * not scan to the very address is never shown.
 */
async function renderUpiQr(upiUrl: string): Promise<Buffer> {
  const drawing = drawQrSvg({ text: upiUrl, design: UPI_QR_DESIGN });
  const png = await rasterizeQr(drawing, UPI_QR_WIDTH);
  if ((await decodeQrPng(png)) !== upiUrl) {
    throw new Error('The UPI QR code did not read back as its address');
  }
  return png;
}

export async function upiQrRoutes(app: FastifyInstance) {
  const signer = storefrontSigner(app.config.dataDir);
  const kept = new Map<string, Buffer>();

  async function codeOf(upiUrl: string): Promise<Buffer> {
    const known = kept.get(upiUrl);
    if (known !== undefined) return known;
    const png = await renderUpiQr(upiUrl);
    if (kept.size >= KEPT_CODES) kept.delete(kept.keys().next().value ?? '');
    kept.set(upiUrl, png);
    return png;
  }

  app.get<{ Params: { slug: string; orderNumber: string }; Querystring: { key?: unknown } }>(
    '/public/shop/:slug/orders/:orderNumber/upi-qr.png',
    { config: { rateLimit: { max: 60, timeWindow: 60_000 } } },
    async (request, reply) => {
      const { orderNumber, slug } = request.params;
      const { key } = request.query;
      if (!/^\d{1,12}$/.test(orderNumber) || typeof key !== 'string') throw notFound(NO_SUCH_CODE);
      const store = await findShopStore(app.db, slug.toLowerCase());
      const order = store
        ? await app.db
            .selectFrom('store_orders')
            .select(['id', 'upi_url'])
            .where('store_id', '=', store.id)
            .where('order_number', '=', Number(orderNumber))
            .executeTakeFirst()
        : undefined;
      // A wrong key answers as an unknown number or a cash order does: nothing tells them apart.
      if (!order || !signer.isTag('receipt', order.id, key) || order.upi_url === null) {
        throw notFound(NO_SUCH_CODE);
      }
      reply.headers({
        'content-type': 'image/png',
        'cache-control': 'private, max-age=86400',
        'referrer-policy': 'no-referrer',
      });
      return reply.send(await codeOf(order.upi_url));
    },
  );
}
