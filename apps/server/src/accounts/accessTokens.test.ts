import { createHmac, createSecretKey, type KeyObject } from 'node:crypto';

import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';
import { createAccessTokens } from './accessTokens';
import { loadJwtSecret } from './jwtSecret';

describe('access tokens signed with the real key', () => {
  let testApp: TestApp;
  let userId: string;
  let sessionId: string;

  beforeAll(async () => {
    testApp = await createTestApp();
    const merchant = await registerMerchant(testApp.app);
    userId = merchant.user.id;
    const claims = await testApp.app.accessTokens.verify(merchant.tokens.accessToken);
    sessionId = claims?.sessionId ?? '';
  });
  afterAll(() => testApp.close());

  type Parts = { exp?: boolean; iss?: boolean; sid?: boolean };

  async function forge({ exp = true, iss = true, sid = true }: Parts) {
    const key = createSecretKey(Buffer.from(loadJwtSecret(testApp.dataDir, undefined), 'utf8'));
    let jwt = new SignJWT(sid ? { sid: sessionId } : {})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuedAt();
    if (iss) jwt = jwt.setIssuer('lumo');
    if (exp) jwt = jwt.setExpirationTime('15m');
    return jwt.sign(key);
  }

  it.each<[string, Parts, number]>([
    ['with every claim', {}, 200],
    ['without an expiry', { exp: false }, 401],
    ['without the issuer', { iss: false }, 401],
    ['without the session', { sid: false }, 401],
  ])('a token %s answers %i', async (_name, parts, status) => {
    const response = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${await forge(parts)}` },
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('the access token check', () => {
  const SECRET = 'a-test-secret-of-at-least-thirty-two-characters';
  const key = createSecretKey(Buffer.from(SECRET, 'utf8'));
  const tokens = createAccessTokens(SECRET);
  const claims = { userId: 'user-1', sessionId: 'session-1' };
  const now = () => Math.floor(Date.now() / 1000);

  type Forged = { header?: Record<string, unknown>; payload?: Record<string, unknown> };
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  /** A compact HS256 token made by hand, so that any header and claims can be tried. */
  function forge({ header = {}, payload = {} }: Forged, signingKey: KeyObject = key) {
    const input = `${part({ alg: 'HS256', ...header })}.${part({
      sid: claims.sessionId,
      iss: 'lumo',
      sub: claims.userId,
      iat: now(),
      exp: now() + 900,
      ...payload,
    })}`;
    return `${input}.${createHmac('sha256', signingKey).update(input).digest('base64url')}`;
  }

  /** The same token with its signature's last character changed but its bytes the same. */
  function respelt(token: string) {
    const signature = token.slice(token.lastIndexOf('.') + 1);
    const bytes = Buffer.from(signature, 'base64url');
    const last = signature.at(-1) ?? 'A';
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const twin = alphabet[alphabet.indexOf(last) ^ 1] ?? last;
    const other = `${signature.slice(0, -1)}${twin}`;
    expect(Buffer.from(other, 'base64url').equals(bytes)).toBe(true);
    return `${token.slice(0, token.lastIndexOf('.') + 1)}${other}`;
  }

  it('gives the claims of a token it signed, and of one made by hand with its key', async () => {
    expect(tokens.verify(await tokens.sign(claims))).toEqual(claims);
    expect(tokens.verify(forge({}))).toEqual(claims);
  });

  it.each<[string, () => string]>([
    ['signed with another key', () => forge({}, createSecretKey(Buffer.from(`${SECRET}!`)))],
    ['expired', () => forge({ payload: { exp: now() - 1 } })],
    ['expiring this very second', () => forge({ payload: { exp: now() } })],
    ['with an expiry that is no number', () => forge({ payload: { exp: String(now() + 60) } })],
    ['not valid before a later time', () => forge({ payload: { nbf: now() + 60 } })],
    ['with an issued-at that is no number', () => forge({ payload: { iat: 'yesterday' } })],
    ['with a subject that is no text', () => forge({ payload: { sub: 42 } })],
    ['of another issuer', () => forge({ payload: { iss: 'someone-else' } })],
    ['naming a critical extension', () => forge({ header: { crit: ['exp'] } })],
    [
      'with its payload changed',
      () => {
        const [head, , signature] = forge({}).split('.');
        return `${head}.${part({ sid: 'other', iss: 'lumo', sub: 'user-2', exp: now() + 60 })}.${signature}`;
      },
    ],
    ['with its signature spelt another way', () => respelt(forge({}))],
    ['with a fourth part', () => `${forge({})}.extra`],
    ['without a signature', () => forge({}).replace(/\.[^.]+$/, '.')],
    ['of garbage', () => 'not.a.token'],
  ])('refuses a token %s', (_name, make) => {
    expect(tokens.verify(make())).toBeNull();
  });

  it('checks the times of a token it accepted before on every call', () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    try {
      const token = forge({ payload: { exp: now() + 60, nbf: now() + 5 } });
      expect(tokens.verify(token)).toBeNull();
      vi.setSystemTime(start + 10_000);
      expect(tokens.verify(token)).toEqual(claims);
      vi.setSystemTime(start + 61_000);
      expect(tokens.verify(token)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['HS512', 'none'])(
    'refuses a token whose header says %s, even with a right MAC',
    (alg) => {
      expect(tokens.verify(forge({ header: { alg } }))).toBeNull();
    },
  );
});
