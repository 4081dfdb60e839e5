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
  destination: 'WHATSAPP',
  productId: '',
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

  it.each([
    ['a WhatsApp link, the default', { destination: 'WHATSAPP', productId: 'p1' }, {}],
    [
      'the store front',
      { destination: 'STORE', productId: '' },
      { destination: 'STORE', productId: null },
    ],
    [
      'a product of the store',
      { destination: 'STORE', productId: 'p1' },
      { destination: 'STORE', productId: 'p1' },
    ],
  ] as const)('names what the link opens: %s', (_case, choice, sent) => {
    const body = buildCreateLinkBody({ ...form, ...choice });
    const { destination, productId } = body;
    expect({
      ...(destination === undefined ? {} : { destination }),
      ...(productId === undefined ? {} : { productId }),
    }).toEqual(sent);
  });
});
