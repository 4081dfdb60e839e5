import { createSecretKey } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITHM = 'HS256';
const ISSUER = 'lumo';
export const ACCESS_TOKEN_LIFETIME_SECONDS = 15 * 60;

export type AccessClaims = { userId: string; sessionId: string };

export type AccessTokens = {
  sign(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token, else null. */
  verify(token: string): Promise<AccessClaims | null>;
};

export function createAccessTokens(secret: string): AccessTokens {
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    sign: ({ userId, sessionId }) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: ALGORITHM })
        .setIssuer(ISSUER)
        .setSubject(userId)
        .setIssuedAt()
        .setExpirationTime(`${ACCESS_TOKEN_LIFETIME_SECONDS}s`)
        .sign(key),
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer: ISSUER,
          // A token without an expiry would never run out, even signed with the real key.
          requiredClaims: ['exp', 'iss', 'sub', 'sid'],
        });
        const { sub, sid } = payload;
        if (typeof sub !== 'string' || typeof sid !== 'string') return null;
        return { userId: sub, sessionId: sid };
      } catch {
        return null;
      }
    },
  };
}
