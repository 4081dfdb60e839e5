import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_QR_DESIGNS } from '../qr/qrRoutes';
import { createTestApp, registerMerchant, type TestApp } from '../test';
import { MAX_TEMPLATES } from './templateRoutes';
import { createLink } from './testing';

describe('quotas of a merchant', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await createTestApp({ env: { LUMO_WRITE_RATE_LIMIT: '5' } });
  });
  afterAll(() => testApp.close());

  it('allows so many changes a minute on calls without a limit of their own; reads go on', async () => {
    const merchant = await registerMerchant(testApp.app);
    const other = await registerMerchant(testApp.app);
    const addTemplate = (who: typeof merchant, n: number) =>
      testApp.app.inject({
        method: 'POST',
        url: '/api/v1/shortcut/templates',
        headers: who.auth,
        payload: { name: `Greeting ${n}`, messageBody: 'Hello!' },
      });
    const statuses = [];
    for (let n = 0; n < 6; n += 1) statuses.push((await addTemplate(merchant, n)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    const list = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/shortcut/templates',
      headers: merchant.auth,
    });
    expect(list.statusCode).toBe(200);
    expect((await addTemplate(other, 0)).statusCode).toBe(201);
  });

  it('keeps at most so many templates, and says so', async () => {
    const merchant = await registerMerchant(testApp.app);
    const now = new Date().toISOString();
    await testApp.app.db
      .insertInto('link_templates')
      .values(
        Array.from({ length: MAX_TEMPLATES }, (_, n) => ({
          id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
          user_id: merchant.user.id,
          name: `Template ${n}`,
          category: 'Custom',
          message_body: 'Hello!',
          is_system: 0,
          created_at: now,
        })),
      )
      .execute();
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/shortcut/templates',
      headers: merchant.auth,
      payload: { name: 'One more', messageBody: 'Hello!' },
    });
    expect(response.statusCode).toBe(409);
    expect(response.json().error).toMatchObject({
      code: 'QUOTA_REACHED',
      message: `You can keep up to ${MAX_TEMPLATES} message templates. Remove one you no longer use to add another.`,
    });
  });

  it('keeps at most so many QR designs, and says so before drawing another', async () => {
    const merchant = await registerMerchant(testApp.app);
    const link = await createLink({ app: testApp.app, merchant });
    const now = new Date().toISOString();
    await testApp.app.db
      .insertInto('qr_codes')
      .values(
        Array.from({ length: MAX_QR_DESIGNS }, (_, n) => ({
          id: `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`,
          user_id: merchant.user.id,
          link_id: link.id,
          name: `Design ${n}`,
          scan_code: `q${String(n).padStart(9, '0')}`,
          design: '{}',
          png_file: `png-${n}`,
          print_file: `print-${n}`,
          svg_file: `svg-${n}`,
          is_verified_scannable: 1,
          verification: '{}',
          total_scans: 0,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/shortcut/qr',
      headers: merchant.auth,
      payload: { linkId: link.id, name: 'One more' },
    });
    expect(response.statusCode).toBe(409);
    expect(response.json().error).toMatchObject({
      code: 'QUOTA_REACHED',
      message: `You can keep up to ${MAX_QR_DESIGNS} QR designs. Delete one you no longer use to make another.`,
    });
  });
});
