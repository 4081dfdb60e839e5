import {
  buildStoreOnboardBody,
  checkStoreOnboardForm,
  initialStoreOnboardForm,
  launchButtonLabel,
  slugWhileTyping,
  type StoreOnboardForm,
  withSlugTyped,
  withStoreName,
} from './storeOnboardForm';

type Step = ['name' | 'slug', string];

/** Types each step as a whole new field value, as a text input reports it. */
function typeSteps(steps: Step[]): StoreOnboardForm {
  return steps.reduce(
    (form, [field, text]) =>
      field === 'name' ? withStoreName(form, text) : withSlugTyped(form, text),
    initialStoreOnboardForm(undefined),
  );
}

/** Every prefix of a text, as typing it key by key reports it. */
const keyByKey = (field: Step[0], text: string): Step[] =>
  Array.from(text, (_char, index) => [field, text.slice(0, index + 1)]);

describe('slug following', () => {
  it.each<[string, Step[], string]>([
    ['an untouched slug follows the name', [['name', 'Atelier Kashi']], 'atelier-kashi'],
    ['it follows key by key', keyByKey('name', 'Chai & Co.'), 'chai-co'],
    [
      'an edited slug stays when the name changes',
      [
        ['name', 'Atelier'],
        ['slug', 'kashi-store'],
        ['name', 'Atelier Kashi'],
      ],
      'kashi-store',
    ],
    [
      'an emptied slug follows the name again',
      [
        ['name', 'Atelier'],
        ['slug', 'kashi-store'],
        ['slug', ''],
        ['name', 'Atelier Kashi'],
      ],
      'atelier-kashi',
    ],
    [
      'a slug edited back to the name’s slug follows again',
      [
        ['name', 'Atelier'],
        ['slug', 'other'],
        ['slug', 'atelier'],
        ['name', 'Atelier Kashi'],
      ],
      'atelier-kashi',
    ],
    ['a hyphen can be typed key by key', keyByKey('slug', 'kashi-store'), 'kashi-store'],
    ['a blank typed inside becomes a hyphen', keyByKey('slug', 'Kashi Store'), 'kashi-store'],
  ])('%s', (_case, steps, slug) => {
    expect(typeSteps(steps).slug).toBe(slug);
  });

  it.each([
    ['Kashi', 'kashi'],
    ['kashi ', 'kashi-'],
    ['kashi-', 'kashi-'],
    ['kashi--', 'kashi-'],
    ['Kashi__Store', 'kashi-store'],
    ['  -kashi', 'kashi'],
    ['-', ''],
    [' ', ''],
    ['é', ''],
    [`${'a'.repeat(64)} `, 'a'.repeat(64)],
  ])('the slug field turns %j into %j', (typed, slug) => {
    expect(slugWhileTyping(typed)).toBe(slug);
  });
});

describe('checkStoreOnboardForm', () => {
  const form = (name: string, whatsappNumber: string, ownerName = 'Asha Rao') => ({
    ...initialStoreOnboardForm(undefined),
    name,
    ownerName,
    whatsappNumber,
  });

  it.each([
    ['ab', '9876543210', '', 'Owner Name Needed'],
    ['ab', '9876543210', ' A ', 'Owner Name Needed'],
    ['ab', '987654', '', 'Owner Name Needed'],
    [' a ', '9876543210', '', 'Store Name Needed'],
    ['ab', '9876543210', 'Al', null],
  ])('name %j, number %j, owner %j: %s', (name, number, owner, title) => {
    expect(checkStoreOnboardForm(form(name, number, owner))?.title ?? null).toBe(title);
  });

  it.each([
    ['', 'Enter Owner Name to Launch'],
    [' A ', 'Enter Owner Name to Launch'],
    ['Al', 'Launch LUMO STORE'],
  ])('owner %j: the button says %j', (ownerName, label) => {
    expect(launchButtonLabel({ ownerName })).toBe(label);
  });

  it.each([
    [' a ', '9876543210', 'Store Name Needed'],
    ['ab', '9876543210', null],
    ['ab', '987654', 'WhatsApp Number Needed'],
    ['ab', ' 987654 ', 'WhatsApp Number Needed'],
    ['ab', '123  45', null],
    ['a', '1', 'Store Name Needed'],
  ])('name %j, number %j: %s', (name, number, title) => {
    expect(checkStoreOnboardForm(form(name, number))?.title ?? null).toBe(title);
  });
});

describe('buildStoreOnboardBody', () => {
  it('sends the trimmed form, the slug of the name when the slug is empty, and upper-case currency', () => {
    const form: StoreOnboardForm = {
      name: '  Chai & Co. ',
      slug: '',
      ownerName: ' ',
      countryCode: '',
      whatsappNumber: ' 123  45 ',
      category: ' Tea ',
      currency: ' inr ',
    };
    expect(buildStoreOnboardBody(form)).toEqual({
      name: 'Chai & Co.',
      slug: 'chai-co',
      ownerName: '',
      whatsappCountryCode: '',
      whatsappNumber: '123  45',
      businessCategory: 'Tea',
      currency: 'INR',
      country: 'India',
    });
  });

  it('drops a hyphen left at the end of the slug', () => {
    const form = { ...initialStoreOnboardForm('Asha'), name: 'Atelier', slug: 'kashi-' };
    expect(buildStoreOnboardBody(form).slug).toBe('kashi');
  });
});
