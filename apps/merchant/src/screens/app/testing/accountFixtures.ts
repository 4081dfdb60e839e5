import type { UserRecord } from '@lumo/rules';

export const MERCHANT_USER: UserRecord = {
  id: 'user-1',
  email: 'asha@shop.in',
  emailVerified: true,
  role: 'USER',
  profile: {
    fullName: 'Asha Rao',
    phone: '+91 9876543210',
    country: 'IN',
    timezone: 'Asia/Kolkata',
  },
  createdAt: '2026-12-01T10:00:00.000Z',
};

export const STORE_READY = { product: 'STORE', onboarded: true } as const;
export const STORE_NEW = { product: 'STORE', onboarded: false } as const;
export const SHORTCUT_READY = { product: 'SHORTCUT', onboarded: true } as const;
export const SHORTCUT_NEW = { product: 'SHORTCUT', onboarded: false } as const;
