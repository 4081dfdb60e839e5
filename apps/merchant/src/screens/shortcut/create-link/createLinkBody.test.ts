import { buildCreateLinkBody, type CreateLinkForm } from './createLinkBody';

const form: CreateLinkForm = {
  title: '  Insta Bio ',
  category: ' Sales ',
  countryCode: ' 91 ',
  phoneNumber: ' 09876543210 ',
  prefilledMessage: '  Hi! नमस्ते 👋 ',
  slugText: 'mybrand',
  campaign: ' Festive ',
  source: ' instagram ',
  expiryDate: '2027-01-31',
};

describe('buildCreateLinkBody', () => {
  it('trims the texts but sends the message exactly as typed', () => {
    expect(buildCreateLinkBody(form)).toEqual({
      title: 'Insta Bio',
      category: 'Sales',
      countryCode: '91',
      phoneNumber: '09876543210',
      prefilledMessage: '  Hi! नमस्ते 👋 ',
      customSlug: 'mybrand',
      campaignName: 'Festive',
      campaignSource: 'instagram',
      expiresAt: '2027-01-31',
      isActive: true,
    });
  });

  it('sends null for the empty optional fields and "General" for a blank category', () => {
    const body = buildCreateLinkBody({
      ...form,
      category: '   ',
      slugText: '',
      campaign: ' ',
      source: '',
      expiryDate: '',
      prefilledMessage: '',
    });
    expect(body).toMatchObject({
      category: 'General',
      customSlug: null,
      campaignName: null,
      campaignSource: null,
      expiresAt: null,
      prefilledMessage: '',
    });
  });
});
