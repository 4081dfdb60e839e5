import { createSecretKey } from 'node:crypto';

import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../test';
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
