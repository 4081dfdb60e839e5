/*
 * Drives the link, QR code and workspace routes of one running test app and checks what outlasts a
 * change: slugs stay with their merchant, archived links keep their figures, printed codes go on
 * redirecting, and expiries end in the workspace's time zone. Two merchants, asha and ravi, are
 * set up once and gather links as the tests go, so their tests look for one link or compare counts
 * before and after. Tests that need exact totals or change a workspace successfully take a fresh
 * merchant. Slugs are shared by all merchants of the app, so each test has to pick its own.
 */
import type {
  SavedQr,
  ShortcutDashboard,
  ShortcutWorkspace,
  ShortcutWorkspaceChangeAnswer,
  ShortLink,
  SlugCheck,
} from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, type ApiCaller, createTestApp, registerMerchant, type TestApp } from '../test';
import { PAST_EXPIRY_MESSAGE } from './linkRoutes';
import { SLUG_MESSAGES } from './slugs';
import { createLink, visit } from './testing';

type Items<T> = { items: T[] };

/**
 * Scan addresses come back as full URLs, while a visit to the test app takes only the path.
 */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * The country code and number join into the digits 919876543210, which the visitor page's chat
 * link is checked against below.
 */
const WORKSPACE = {
  businessName: 'Asha Sarees',
  ownerName: 'Asha Rao',
  whatsappCountryCode: '91',
  whatsappNumber: '98765 43210',
  email: 'asha@example.com',
};

describe('Link & QR campaigns that survive print', () => {
  let testApp: TestApp;
  let asha: ApiCaller;
  let ravi: ApiCaller;

  // Fails at once when the workspace is not created, since later checks would otherwise fail for a
  // reason that is hard to trace.
  const onboard = async (api: ApiCaller, fields: Partial<typeof WORKSPACE> = {}) => {
    const { status } = await apiCall(api, 'POST', '/shortcut/onboard', { ...WORKSPACE, ...fields });
    expect(status).toBe(201);
  };
  // A merchant with no links or clicks yet, so dashboard totals and an empty gallery can be
  // checked exactly, and a workspace can change without disturbing the tests that share asha.
  const newMerchant = async () => {
    const api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    await onboard(api);
    return api;
  };
  // Without a query this gives the live links only; archived ones come from `?archived=true`, and
  // a link is in one of the two lists at a time.
  const links = async (api: ApiCaller, query = '') =>
    (await apiCall<Items<ShortLink>>(api, 'GET', `/shortcut/links${query}`)).body.data.items;
  // Gives undefined when the link is not in the list asked for, which the tests use to show that
  // it has left that list.
  const linkOf = async (api: ApiCaller, id: string, query = '') =>
    (await links(api, query)).find((link) => link.id === id);
  // The slug goes into the query unescaped, which works for the lower-case letters, digits and
  // hyphens used here.
  const checkSlug = async (api: ApiCaller, slug: string) =>
    (await apiCall<SlugCheck>(api, 'GET', `/shortcut/links/check-slug?slug=${slug}`)).body.data;

  // Both merchants need a workspace before the tests run; ravi's has its own name and number, so a
  // page or chat link shows whose it is.
  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    asha = { app, merchant: await registerMerchant(app, { fullName: 'Asha Rao' }) };
    ravi = { app, merchant: await registerMerchant(app, { fullName: 'Ravi Kumar' }) };
    await onboard(asha);
    await onboard(ravi, { businessName: 'Ravi Textiles', whatsappNumber: '91234 56789' });
  });
  afterAll(async () => {
    await testApp.close();
  });

  describe('slugs never change hands', () => {
    // Each row lets go of a slug in another way. A deleted link is archived and still answers at
    // its address with 410, while after a rename no link answers there, hence 404.
    it.each([
      [
        'deleted',
        async (link: ShortLink) => apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`),
        410,
      ],
      [
        'renamed',
        async (link: ShortLink) =>
          apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, {
            customSlug: `${link.shortSlug}-new`,
          }),
        404,
      ],
    ])('keeps a %s link’s slug from another merchant', async (kind, letGo, visitStatus) => {
      // The kind makes the slug differ per row, asha-deleted and asha-renamed, as the first row's
      // slug stays taken for the rest of the run.
      const slug = `asha-${kind}`;
      const link = await createLink(asha, { customSlug: slug });
      expect((await letGo(link)).status).toBe(200);

      // Another merchant gets the same message for both kinds; only the owner is told that an
      // archived link holds the slug, as a later test checks.
      expect(await checkSlug(ravi, slug)).toMatchObject({
        available: false,
        message: SLUG_MESSAGES.retired,
      });
      // The slug check only informs, so creation has to refuse the slug by itself.
      const taken = await apiCall(ravi, 'POST', '/shortcut/links', {
        title: 'Rival',
        phoneNumber: '91234 56789',
        customSlug: slug,
      });
      expect(taken.status).toBe(409);
      expect(taken.body.error?.message).toBe('This short URL is taken.');
      // A rename is a second way to a slug, so it is tried too, with a new link of ravi's that
      // could otherwise take it.
      const renameTaken = await apiCall(
        ravi,
        'PATCH',
        `/shortcut/links/${(await createLink(ravi)).id}`,
        { customSlug: slug },
      );
      expect(renameTaken.status).toBe(409);
      // The old address never opens the rival's chat.
      expect((await visit(testApp.app, `/${slug}`)).statusCode).toBe(visitStatus);
    });

    // A slug given up by a rename is barred to other merchants only: once asha-pongal has become
    // asha-pongal-27, its former owner sees the old slug as available and can create a link with
    // it.
    it('lets the merchant who let a renamed slug go take it again', async () => {
      const link = await createLink(asha, { customSlug: 'asha-pongal' });
      await apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, { customSlug: 'asha-pongal-27' });
      expect((await checkSlug(asha, 'asha-pongal')).available).toBe(true);
      const again = await createLink(asha, { customSlug: 'asha-pongal' });
      expect((await visit(testApp.app, '/asha-pongal')).headers.location).toBe(
        again.destinationUrl,
      );
    });

    // Archiving differs from renaming here: the archived link still owns its slug, so even its own
    // merchant cannot reuse it, and the message says why.
    it('points the merchant to the archived link that holds a slug', async () => {
      const link = await createLink(asha, { customSlug: 'asha-diwali' });
      await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`);
      expect(await checkSlug(asha, 'asha-diwali')).toMatchObject({
        available: false,
        message: SLUG_MESSAGES.archived,
      });
    });
  });

  describe('archive, not wipe', () => {
    it('stops redirects with the visitor page, keeps the figures and codes, and restores', async () => {
      // The dashboard total below covers all links of the merchant, so it equals 3 only for one
      // who has no other clicks.
      const merchant = await newMerchant();
      const link = await createLink(merchant, { customSlug: 'keep-history' });
      const qr = (
        await apiCall<SavedQr>(merchant, 'POST', '/shortcut/qr', { linkId: link.id, name: 'Desk' })
      ).body.data;
      // Three visits from three addresses, two by the slug and one by the code. A scan counts as a
      // click as well, which gives 3 clicks of which 1 is a scan.
      await visit(testApp.app, '/keep-history', { address: '198.51.100.1' });
      await visit(testApp.app, '/keep-history', { address: '198.51.100.2' });
      await visit(testApp.app, pathOf(qr.scanUrl), { address: '198.51.100.3' });
      expect((await linkOf(merchant, link.id))?.totalClicks).toBe(3);

      const archived = await apiCall(merchant, 'DELETE', `/shortcut/links/${link.id}`);
      expect(archived.status).toBe(200);
      expect(await linkOf(merchant, link.id)).toBeUndefined();
      expect(await linkOf(merchant, link.id, '?archived=true')).toMatchObject({
        totalClicks: 3,
        qrScans: 1,
        archivedAt: expect.any(String),
      });
      // The dashboard still counts the clicks of archived links, so archiving does not lower a
      // merchant's total.
      const dashboard = await apiCall<ShortcutDashboard>(merchant, 'GET', '/shortcut/dashboard');
      expect(dashboard.body.data.summary.totalClicks).toBe(3);
      // The slug and the printed code must both stop redirecting: each answers 410 without a
      // location header and shows a page that names the business and links to its chat.
      for (const path of ['/keep-history', pathOf(qr.scanUrl)]) {
        const page = await visit(testApp.app, path);
        expect(page.statusCode).toBe(410);
        expect(page.headers.location).toBeUndefined();
        expect(page.body).toContain('Asha Sarees');
        expect(page.body).toContain('href="https://wa.me/919876543210"');
        expect(page.body).toContain('Chat on WhatsApp');
      }
      // Visits of the visitor page are not clicks.
      expect((await linkOf(merchant, link.id, '?archived=true'))?.totalClicks).toBe(3);

      // Restoring clears archivedAt and brings back the same 3 clicks, so the two visits to the
      // page while archived have left no trace in them.
      const restored = await apiCall<ShortLink>(
        merchant,
        'POST',
        `/shortcut/links/${link.id}/restore`,
      );
      expect(restored.status).toBe(200);
      expect(restored.body.data).toMatchObject({ archivedAt: null, totalClicks: 3 });
      expect(await linkOf(merchant, link.id, '?archived=true')).toBeUndefined();
      // Checked after the figures, because from here on each visit redirects again.
      expect((await visit(testApp.app, '/keep-history')).statusCode).toBe(302);
      expect((await visit(testApp.app, pathOf(qr.scanUrl))).statusCode).toBe(302);
    });

    // An edit of an archived link is a conflict, 409, rather than a missing link, since its owner
    // can still restore it.
    it('refuses to change an archived link until it is restored', async () => {
      const link = await createLink(asha, { title: 'Old stall' });
      await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`);
      const edit = await apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, { title: 'New' });
      expect(edit.status).toBe(409);
      expect(edit.body.error?.message).toBe(
        'This short link is archived. Restore it to change it.',
      );
      // The title is read from the archived list, the only one that holds the link now, to show
      // that the refused edit stored nothing.
      expect((await linkOf(asha, link.id, '?archived=true'))?.title).toBe('Old stall');
    });

    // Both routes take the link's id, so each must check the owner: to ravi, asha's link answers
    // 404 as if it did not exist.
    it.each([
      ['DELETE', ''],
      ['POST', '/restore'],
    ])("keeps another merchant's link out of %s%s", async (method, suffix) => {
      const link = await createLink(asha, { title: 'Asha only' });
      // A restore needs an archived link; on a live one the test could not tell a refused restore
      // from one that went through.
      if (suffix === '/restore') await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`);
      const response = await apiCall(ravi, method, `/shortcut/links/${link.id}${suffix}`);
      expect(response.status).toBe(404);
      const archivedList = await links(asha, '?archived=true');
      // Each link must be where it was before ravi's call: still live after the DELETE, so not in
      // this list, and still archived after the restore.
      expect(archivedList.some((item) => item.id === link.id)).toBe(suffix === '/restore');
    });
  });

  describe('printed codes outlive their designs', () => {
    // Deleting a design takes it out of the gallery only. The code already printed keeps its
    // address, its redirect and its count.
    it("keeps a deleted design's code redirecting to its link, counted as its scans", async () => {
      const merchant = await newMerchant();
      const link = await createLink(merchant, { customSlug: 'poster-link' });
      const qr = (
        await apiCall<SavedQr>(merchant, 'POST', '/shortcut/qr', {
          linkId: link.id,
          name: 'Poster',
        })
      ).body.data;
      expect((await apiCall(merchant, 'DELETE', `/shortcut/qr/${qr.id}`)).status).toBe(200);
      const gallery = await apiCall<Items<SavedQr>>(merchant, 'GET', '/shortcut/qr');
      expect(gallery.body.data.items).toEqual([]);

      const scan = await visit(testApp.app, pathOf(qr.scanUrl), { address: '198.51.100.9' });
      expect(scan.statusCode).toBe(302);
      expect(scan.headers.location).toBe(link.destinationUrl);
      expect(await linkOf(merchant, link.id)).toMatchObject({ qrScans: 1, totalClicks: 1 });
      // The two figures part ways here: the scan of the deleted design's code stays in qrScans,
      // while totalQrCodes falls to 0.
      const dashboard = await apiCall<ShortcutDashboard>(merchant, 'GET', '/shortcut/dashboard');
      expect(dashboard.body.data.summary).toMatchObject({ qrScans: 1, totalQrCodes: 0 });
    });

    // The copy takes the link and the whole design but gets a scan address of its own, and it
    // redirects at once without another save.
    it('duplicates a design under a new code; the original goes on', async () => {
      const link = await createLink(asha, { title: 'Counter' });
      const original = (
        await apiCall<SavedQr>(asha, 'POST', '/shortcut/qr', {
          linkId: link.id,
          name: 'Counter card',
          design: { foregroundColor: '#123456', frameStyle: 'SCAN_ME', frameText: 'Scan me' },
        })
      ).body.data;
      const copy = await apiCall<SavedQr>(asha, 'POST', `/shortcut/qr/${original.id}/duplicate`);
      expect(copy.status).toBe(201);
      expect(copy.body.data).toMatchObject({
        name: 'Counter card (copy)',
        linkId: link.id,
        design: original.design,
      });
      expect(copy.body.data.scanUrl).not.toBe(original.scanUrl);
      expect((await visit(testApp.app, pathOf(copy.body.data.scanUrl))).statusCode).toBe(302);

      // Duplicating reads someone's design, so it is closed to other merchants just as changing it
      // is.
      const foreign = await apiCall(ravi, 'POST', `/shortcut/qr/${original.id}/duplicate`);
      expect(foreign.status).toBe(404);
    });

    // A code may not end up on a link that cannot redirect or that belongs to someone else, as
    // people go on scanning the printed copies.
    it('moves a code only to a live link of the same merchant', async () => {
      const link = await createLink(asha, { title: 'Before' });
      const gone = await createLink(asha, { title: 'Archived target' });
      await apiCall(asha, 'DELETE', `/shortcut/links/${gone.id}`);
      const qr = (
        await apiCall<SavedQr>(asha, 'POST', '/shortcut/qr', { linkId: link.id, name: 'Move me' })
      ).body.data;
      // The two targets fail for different reasons, the first being archived and the second
      // ravi's, yet both answer 404.
      for (const linkId of [gone.id, (await createLink(ravi)).id]) {
        const moved = await apiCall(asha, 'PATCH', `/shortcut/qr/${qr.id}`, { linkId });
        expect(moved.status).toBe(404);
      }
      // Read after both refusals: the code must still lead to the link it was made for.
      expect((await visit(testApp.app, pathOf(qr.scanUrl))).headers.location).toBe(
        link.destinationUrl,
      );
    });
  });

  describe('expiry a merchant controls', () => {
    // A day ends one second before the next local midnight. In India, 1 February 00:00 is 31
    // January 18:30 UTC, which gives 18:29:59. New York is four hours behind UTC in July, so 5
    // July 00:00 is 04:00 UTC, giving 03:59:59. An exact instant ignores the workspace's zone:
    // 10:00 at +05:30 is 04:30 UTC.
    it.each([
      ['India by default', null, '2099-01-31', '2099-01-31T18:29:59.000Z'],
      ['New York in summer', 'America/New_York', '2099-07-04', '2099-07-05T03:59:59.000Z'],
      ['UTC', 'UTC', '2099-12-31', '2099-12-31T23:59:59.000Z'],
      ['an exact instant', 'UTC', '2099-03-01T10:00:00+05:30', '2099-03-01T04:30:00.000Z'],
    ])('ends a chosen day in the workspace time zone: %s', async (_case, zone, day, instant) => {
      // The zone belongs to the workspace, so changing it on asha would break the tests that
      // expect her default one.
      const merchant = await newMerchant();
      // The first row sends no zone at all, so it shows the default rather than a chosen value.
      if (zone !== null) {
        const changed = await apiCall(merchant, 'PATCH', '/shortcut/workspace', { timeZone: zone });
        expect(changed.status).toBe(200);
      }
      const link = await createLink(merchant, { expiresAt: day });
      expect(link.expiresAt).toBe(instant);
    });

    // An edit follows the same day rule as creation, so 28 February also ends at 18:29:59 UTC.
    // Null removes the expiry, whereas a field left out of the edit keeps its value.
    it('changes and clears an expiry through the link edit', async () => {
      const link = await createLink(asha, { expiresAt: '2099-01-31' });
      const moved = await apiCall<ShortLink>(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        expiresAt: '2099-02-28',
      });
      expect(moved.body.error).toBeUndefined();
      expect(moved.body.data.expiresAt).toBe('2099-02-28T18:29:59.000Z');
      const cleared = await apiCall<ShortLink>(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        expiresAt: null,
      });
      expect(cleared.body.data).toMatchObject({ expiresAt: null, isExpired: false });
    });

    it('refuses a past expiry at creation and edit, changing nothing', async () => {
      // The UTC date of 48 hours ago. That day has ended in every time zone, even in those
      // furthest behind UTC, so the result does not depend on the hour the test runs.
      const yesterday = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
      // A day and an exact instant are read in different ways, so both forms are tried.
      for (const expiresAt of [yesterday, '2020-01-31T23:59:59.000Z']) {
        // asha already has links from other tests, so the count is compared with the one just
        // before instead of a fixed number.
        const before = (await links(asha)).length;
        const created = await apiCall(asha, 'POST', '/shortcut/links', {
          title: 'Too late',
          phoneNumber: '98765 43210',
          expiresAt,
        });
        expect(created.status).toBe(400);
        expect(created.body.error?.message).toBe(PAST_EXPIRY_MESSAGE);
        expect((await links(asha)).length).toBe(before);
      }
      const link = await createLink(asha, { expiresAt: '2099-01-31' });
      // The title is valid by itself and sent along on purpose: the edit must be refused whole,
      // not stored without its expiry.
      const edited = await apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, {
        expiresAt: yesterday,
        title: 'Changed',
      });
      expect(edited.status).toBe(400);
      expect(edited.body.error?.message).toBe(PAST_EXPIRY_MESSAGE);
      expect(await linkOf(asha, link.id)).toMatchObject({
        title: link.title,
        expiresAt: '2099-01-31T18:29:59.000Z',
      });
    });

    // A paused link answers like an archived one, with 410 and a way to the chat. ravi's number
    // itself starts with 91, and the country code still goes in front: 91 and 9123456789 give
    // 919123456789.
    it('names the business and offers its chat on a paused link', async () => {
      const link = await createLink(ravi, { customSlug: 'ravi-paused' });
      await apiCall(ravi, 'PATCH', `/shortcut/links/${link.id}`, { isActive: false });
      const page = await visit(testApp.app, '/ravi-paused');
      expect(page.statusCode).toBe(410);
      expect(page.body).toContain('This link is paused');
      expect(page.body).toContain('Ravi Textiles');
      expect(page.body).toContain('href="https://wa.me/919123456789"');
    });
  });

  describe('workspace settings', () => {
    it('reads the workspace, India’s time zone by default', async () => {
      const workspace = await apiCall<ShortcutWorkspace>(asha, 'GET', '/shortcut/workspace');
      expect(workspace.status).toBe(200);
      expect(workspace.body.data).toMatchObject({
        businessName: 'Asha Sarees',
        whatsappCountryCode: '91',
        whatsappNumber: '98765 43210',
        timeZone: 'Asia/Kolkata',
      });
      // This merchant has registered but not onboarded, so there is no workspace to read.
      const none = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
      expect((await apiCall(none, 'GET', '/shortcut/workspace')).status).toBe(404);
    });

    // Three links cover the cases: a live and an archived one on the old number, which both move,
    // and one on another number, which must stay as it is. That makes movedLinks 2.
    it('moves every link of the old number to the new one, keeping slugs, figures and codes', async () => {
      const merchant = await newMerchant();
      const onOld = await createLink(merchant, { customSlug: 'move-me', prefilledMessage: 'Hi' });
      const archived = await createLink(merchant, { customSlug: 'move-me-too' });
      await apiCall(merchant, 'DELETE', `/shortcut/links/${archived.id}`);
      const elsewhere = await createLink(merchant, { phoneNumber: '99887 76655' });
      const qr = (
        await apiCall<SavedQr>(merchant, 'POST', '/shortcut/qr', {
          linkId: onOld.id,
          name: 'Shop door',
        })
      ).body.data;
      // Cached before the change: the move must reach the redirect cache.
      await visit(testApp.app, '/move-me', { address: '198.51.100.20' });

      const changed = await apiCall<ShortcutWorkspaceChangeAnswer>(
        merchant,
        'PATCH',
        '/shortcut/workspace',
        { whatsappNumber: '90000 11111', businessName: 'Asha Sarees & Co', moveLinks: true },
      );
      expect(changed.status).toBe(200);
      expect(changed.body.data).toMatchObject({
        movedLinks: 2,
        workspace: { whatsappNumber: '90000 11111', businessName: 'Asha Sarees & Co' },
      });
      // The slug and the printed code lead to the new number with the old message: 91 and 90000
      // 11111 give 919000011111, and the text is still Hi.
      for (const path of ['/move-me', pathOf(qr.scanUrl)]) {
        expect((await visit(testApp.app, path)).headers.location).toBe(
          'https://wa.me/919000011111?text=Hi',
        );
      }
      // The 3 clicks are the visit before the change and the two in the loop above, so the move
      // did not reset the count.
      expect(await linkOf(merchant, onOld.id)).toMatchObject({
        shortSlug: 'move-me',
        phoneNumber: '90000 11111',
        totalClicks: 3,
      });
      // The archived link is moved as well, so restoring it later does not bring the old number
      // back.
      expect((await linkOf(merchant, archived.id, '?archived=true'))?.destinationUrl).toEqual(
        expect.stringMatching(/^https:\/\/wa\.me\/919000011111\?text=/),
      );
      expect((await linkOf(merchant, elsewhere.id))?.destinationUrl).toBe(elsewhere.destinationUrl);
      // The page of the archived link shows the new business name, with its ampersand escaped for
      // HTML.
      const page = await visit(testApp.app, '/move-me-too');
      expect(page.body).toContain('Asha Sarees &amp; Co');
    });

    // Links keep the number they were made with unless the request asks to move them, so a new
    // workspace number alone changes no destination.
    it('leaves the links alone when the number changes without moving them', async () => {
      const merchant = await newMerchant();
      const link = await createLink(merchant);
      const changed = await apiCall<ShortcutWorkspaceChangeAnswer>(
        merchant,
        'PATCH',
        '/shortcut/workspace',
        { whatsappNumber: '90000 22222' },
      );
      expect(changed.body.data.movedLinks).toBe(0);
      expect((await linkOf(merchant, link.id))?.destinationUrl).toBe(link.destinationUrl);
    });

    // Each row has one bad field, and the message must name that field. A time zone has to be a
    // named one: an offset such as +05:30 is refused although it matches India's.
    it.each([
      ['a malformed time zone', { timeZone: 'Mars/Olympus' }, /Time zone/],
      ['an offset for a time zone', { timeZone: '+05:30' }, /Time zone/],
      ['a number WhatsApp cannot reach', { whatsappNumber: '12' }, /WhatsApp number/],
      ['a one-letter business name', { businessName: 'A' }, /Business name/],
    ])('refuses %s with a 400, changing nothing', async (_case, body, message) => {
      // The request also asks to move the links, so a valid part stands beside the bad field and
      // the whole must still be refused.
      const response = await apiCall(asha, 'PATCH', '/shortcut/workspace', {
        ...body,
        moveLinks: true,
      });
      expect(response.status).toBe(400);
      expect(response.body.error?.message).toMatch(message);
      // No other test changes asha's workspace, so the values from her onboarding and the default
      // zone must still be there.
      const workspace = await apiCall<ShortcutWorkspace>(asha, 'GET', '/shortcut/workspace');
      expect(workspace.body.data).toMatchObject({
        businessName: 'Asha Sarees',
        whatsappNumber: '98765 43210',
        timeZone: 'Asia/Kolkata',
      });
    });
  });
});
