import { describe, expect, it } from 'vitest';

import { buildWhatsAppUrl, WHATSAPP_CLICK_TO_CHAT_HOST } from './whatsapp';

describe('buildWhatsAppUrl', () => {
  it('uses the https click-to-chat host', () => {
    expect(WHATSAPP_CLICK_TO_CHAT_HOST).toBe('https://wa.me');
  });

  it.each([
    ['+91 98765-43210', undefined, 'https://wa.me/919876543210'],
    ['919876543210', null, 'https://wa.me/919876543210'],
    ['919876543210', '', 'https://wa.me/919876543210'],
    ['919876543210', '   \n\t ', 'https://wa.me/919876543210'],
    ['1123456', 'Hi', 'https://wa.me/1123456?text=Hi'],
    ['919876543210', ' Hello there ', 'https://wa.me/919876543210?text=%20Hello%20there%20'],
    [
      '919876543210',
      "Hi!\nIt's (50%)*",
      'https://wa.me/919876543210?text=Hi%21%0AIt%27s%20%2850%25%29%2A',
    ],
    ['919876543210', 'a-b_c.d~e', 'https://wa.me/919876543210?text=a-b_c.d~e'],
    ['919876543210', '&=?#+/', 'https://wa.me/919876543210?text=%26%3D%3F%23%2B%2F'],
    ['919876543210', 'é₹', 'https://wa.me/919876543210?text=%C3%A9%E2%82%B9'],
    ['919876543210', 'नमस्ते', `https://wa.me/919876543210?text=${encodeURIComponent('नमस्ते')}`],
    ['919876543210', '👋🏽', 'https://wa.me/919876543210?text=%F0%9F%91%8B%F0%9F%8F%BD'],
    // A lone surrogate (half an emoji) is written as U+FFFD rather than failing.
    ['919876543210', 'a\uD83D', 'https://wa.me/919876543210?text=a%EF%BF%BD'],
    ['919876543210', '\uDC4Bb', 'https://wa.me/919876543210?text=%EF%BF%BDb'],
  ])('builds %j with message %j', (digits, message, url) => {
    expect(buildWhatsAppUrl(digits, message)).toBe(url);
  });

  it.each([['0919876543210'], ['123456'], ['1234567890123456'], [''], ['phone']])(
    'refuses the digits %j',
    (digits) => {
      expect(() => buildWhatsAppUrl(digits, 'Hi')).toThrow(
        'Cannot build WhatsApp URL with invalid international digits',
      );
    },
  );
});
