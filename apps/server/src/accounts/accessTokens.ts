import { createHmac, createSecretKey, type KeyObject, timingSafeEqual } from 'node:crypto';

import { SignJWT } from 'jose';

const ALGORITHM = 'HS256';
const ISSUER = 'lumo';
const ACCESS_TOKEN_LIFETIME_SECONDS = 15 * 60;

export type AccessClaims = { userId: string; sessionId: string };

export type AccessTokens = {
  sign(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token, else null. */
  verify(token: string): AccessClaims | null;
};

type JsonObject = Record<string, unknown>;

function decodeJsonObject(part: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The claims of a payload whose signature checked out that is in force now, else null. */
function claimsInForce(payload: JsonObject, nowSeconds: number): AccessClaims | null {
  const { exp, nbf, iat, iss, sub, sid } = payload;
  // A token without an expiry would never run out, even signed with the real key.
  if (!isNumber(exp) || exp <= nowSeconds) return null;
  if (nbf !== undefined && (!isNumber(nbf) || nbf > nowSeconds)) return null;
  if (iat !== undefined && !isNumber(iat)) return null;
  if (iss !== ISSUER || typeof sub !== 'string' || typeof sid !== 'string') return null;
  return { userId: sub, sessionId: sid };
}

/**
 * The payload of a token whose HS256 signature and header check out, else null; checked in line
 * with node:crypto: it runs on every authenticated call, and WebCrypto's asynchronous HMAC costs a
 * round trip through the thread pool for a few microseconds of work.
 */
function verifiedPayload(key: KeyObject, token: string): JsonObject | null {
  const firstDot = token.indexOf('.');
  const secondDot = token.indexOf('.', firstDot + 1);
  if (firstDot <= 0 || secondDot <= firstDot + 1 || token.indexOf('.', secondDot + 1) !== -1) {
    return null;
  }
  const signingInput = token.slice(0, secondDot);
  // Compared as text: only the one canonical encoding of the right MAC is accepted.
  const expected = Buffer.from(createHmac('sha256', key).update(signingInput).digest('base64url'));
  const given = Buffer.from(token.slice(secondDot + 1));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = decodeJsonObject(token.slice(0, firstDot));
  // No critical extension is understood here, so a header that names one is refused.
  if (header?.alg !== ALGORITHM || header.crit !== undefined) return null;
  return decodeJsonObject(token.slice(firstDot + 1, secondDot));
}

/** Tokens whose signature checked out, remembered: a client sends the same one for 15 minutes. */
const MAX_REMEMBERED_TOKENS = 5_000;

export function createAccessTokens(secret: string): AccessTokens {
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  // The same text signed with the same key checks out every time, so a token seen before needs
  // only its times checked again. Refused tokens are not kept: they cannot push good ones out.
  const verified = new Map<string, JsonObject>();
  const payloadOf = (token: string): JsonObject | null => {
    const known = verified.get(token);
    if (known !== undefined) return known;
    const payload = verifiedPayload(key, token);
    if (payload === null) return null;
    if (verified.size >= MAX_REMEMBERED_TOKENS) {
      const oldest = verified.keys().next().value;
      if (oldest !== undefined) verified.delete(oldest);
    }
    verified.set(token, payload);
    return payload;
  };
  return {
    sign: ({ userId, sessionId }) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: ALGORITHM })
        .setIssuer(ISSUER)
        .setSubject(userId)
        .setIssuedAt()
        .setExpirationTime(`${ACCESS_TOKEN_LIFETIME_SECONDS}s`)
        .sign(key),
    verify(token) {
      const payload = payloadOf(token);
      return payload === null ? null : claimsInForce(payload, Math.floor(Date.now() / 1000));
    },
  };
}
