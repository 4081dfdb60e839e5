import { buildLinkEdit, toCampaignLine, toDeleteLinkMessage } from './linkTexts';

describe('link card texts', () => {
  it.each([
    [{ campaignName: 'Diwali', campaignSource: 'instagram' }, 'Diwali · instagram'],
    [{ campaignName: 'Diwali', campaignSource: '' }, 'Diwali'],
    [{ campaignName: 'Diwali' }, 'Diwali'],
    [{ campaignName: '', campaignSource: 'instagram' }, null],
    [{ campaignName: null }, null],
  ])('campaign line of %p is %p', (link, expected) => {
    expect(toCampaignLine(link)).toBe(expected);
  });

  it('names the title and slug in the delete question', () => {
    expect(toDeleteLinkMessage({ title: 'Bio', shortSlug: 'mybio' })).toBe(
      'Permanently delete "Bio" (/mybio)? Existing flyers or bio links using it will stop redirecting.',
    );
  });
});

describe('buildLinkEdit', () => {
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
});
