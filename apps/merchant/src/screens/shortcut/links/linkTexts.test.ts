import {
  buildLinkEdit,
  toCampaignLine,
  toDeleteLinkMessage,
  toDestinationTag,
  toExpiryDay,
  toExpiryLabel,
} from './linkTexts';

describe('link card texts', () => {
  it.each([
    [{ destination: 'WHATSAPP', productId: null }, 'WhatsApp'],
    [{ destination: 'STORE', productId: null }, 'Store'],
    [{ destination: 'STORE', productId: 'p1' }, 'Store product'],
  ] as const)('the tag of %p is %p', (link, expected) => {
    expect(toDestinationTag(link)).toBe(expected);
  });

  it.each([
    [{ campaignName: 'Diwali', campaignSource: 'instagram' }, 'Diwali · instagram'],
    [{ campaignName: 'Diwali', campaignSource: '' }, 'Diwali'],
    [{ campaignName: 'Diwali' }, 'Diwali'],
    [{ campaignName: '', campaignSource: 'instagram' }, null],
    [{ campaignName: null }, null],
  ])('campaign line of %p is %p', (link, expected) => {
    expect(toCampaignLine(link)).toBe(expected);
  });

  it('names the title and slug in the delete question and says what archiving keeps', () => {
    expect(toDeleteLinkMessage({ title: 'Bio', shortSlug: 'mybio' })).toBe(
      'Delete "Bio" (/mybio)? Its short URL and QR codes stop redirecting: visitors see your business name and a Chat on WhatsApp button instead. Its figures and QR codes are kept, and you can restore it from Archived.',
    );
  });

  it.each([
    // The end of 31 January in India is 18:29:59 UTC that day.
    ['2027-01-31T18:29:59.000Z', 'Asia/Kolkata', true, '2027-01-31', 'Expired 31 Jan 2027'],
    ['2027-01-31T18:29:59.000Z', 'UTC', false, '2027-01-31', 'Expires 31 Jan 2027'],
    ['2027-02-01T03:59:59.000Z', 'America/New_York', false, '2027-01-31', 'Expires 31 Jan 2027'],
    ['2027-02-01T03:59:59.000Z', 'UTC', false, '2027-02-01', 'Expires 1 Feb 2027'],
  ])('reads %s in %s as its day', (expiresAt, timeZone, isExpired, day, label) => {
    expect(toExpiryDay(expiresAt, timeZone)).toBe(day);
    expect(toExpiryLabel({ expiresAt, isExpired }, timeZone)).toBe(label);
  });

  it('has no expiry label for a link that never expires', () => {
    expect(toExpiryDay(null, 'UTC')).toBe('');
    expect(toExpiryLabel({ expiresAt: null, isExpired: false }, 'UTC')).toBeNull();
  });
});

describe('buildLinkEdit', () => {
  const FRONT = { destination: 'STORE', productId: '' } as const;
  const CHAT = { destination: 'WHATSAPP', productId: '' } as const;
  it.each([
    ['unchanged', CHAT, CHAT, {}],
    ['moved to the store front', CHAT, FRONT, { destination: 'STORE', productId: null }],
    [
      'moved to a product',
      FRONT,
      { destination: 'STORE', productId: 'p1' },
      { destination: 'STORE', productId: 'p1' },
    ],
    ['back to the chat', FRONT, CHAT, { destination: 'WHATSAPP', productId: null }],
  ] as const)('sends what the link opens only when %s', (_case, saved, chosen, sent) => {
    const body = buildLinkEdit(
      { title: 'Bio', message: '', campaign: '', opens: chosen },
      '',
      saved,
    );
    const { title: _title, prefilledMessage: _message, campaignName: _campaign, ...rest } = body;
    expect(rest).toEqual(sent);
  });

  it.each([
    [
      { title: ' Bio ', message: '', campaign: ' ' },
      { title: 'Bio', prefilledMessage: null, campaignName: null },
    ],
    [
      { title: '', message: '   ', campaign: ' Ads ' },
      { title: '', prefilledMessage: '   ', campaignName: 'Ads' },
    ],
  ])('%p is sent as %p', (form, body) => {
    expect(buildLinkEdit(form)).toEqual(body);
  });

  it.each([
    ['unchanged', '2027-01-31', '2027-01-31', undefined],
    ['moved', '2027-01-31', '2027-03-01', '2027-03-01'],
    ['cleared', '2027-01-31', '', null],
    ['set', '', '2027-03-01', '2027-03-01'],
  ])('sends the expiry only when %s', (_case, saved, chosen, sent) => {
    const body = buildLinkEdit(
      { title: 'Bio', message: '', campaign: '', expiryDate: chosen },
      saved,
    );
    if (sent === undefined) expect(body).not.toHaveProperty('expiresAt');
    else expect(body.expiresAt).toBe(sent);
  });
});
