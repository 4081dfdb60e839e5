const PERCENT_BYTES: readonly string[] = Array.from(
  { length: 256 },
  (_, byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'),
);

/** U+FFFD, written in place of a lone surrogate, as the WHATWG URL encoder does. */
const REPLACEMENT_CHARACTER = 0xfffd;

function isUnreserved(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2d || // -
    code === 0x2e || // .
    code === 0x5f || // _
    code === 0x7e // ~
  );
}

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping only the RFC 3986 unreserved characters.
 * Unlike encodeURIComponent it also encodes ! ' ( ) * and never throws: a lone surrogate (which
 * a pasted or truncated emoji can leave behind) becomes U+FFFD instead of raising a URIError.
 */
export function percentEncode(text: string): string {
  let encoded = '';
  for (let index = 0; index < text.length; index += 1) {
    let code = text.charCodeAt(index);
    if (isUnreserved(code)) {
      encoded += text[index];
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        index += 1;
      } else {
        code = REPLACEMENT_CHARACTER;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = REPLACEMENT_CHARACTER;
    }
    encoded += encodeCodePoint(code);
  }
  return encoded;
}

function encodeCodePoint(code: number): string {
  if (code < 0x80) {
    return PERCENT_BYTES[code]!;
  }
  if (code < 0x800) {
    return PERCENT_BYTES[0xc0 | (code >> 6)]! + PERCENT_BYTES[0x80 | (code & 0x3f)]!;
  }
  if (code < 0x10000) {
    return (
      PERCENT_BYTES[0xe0 | (code >> 12)]! +
      PERCENT_BYTES[0x80 | ((code >> 6) & 0x3f)]! +
      PERCENT_BYTES[0x80 | (code & 0x3f)]!
    );
  }
  return (
    PERCENT_BYTES[0xf0 | (code >> 18)]! +
    PERCENT_BYTES[0x80 | ((code >> 12) & 0x3f)]! +
    PERCENT_BYTES[0x80 | ((code >> 6) & 0x3f)]! +
    PERCENT_BYTES[0x80 | (code & 0x3f)]!
  );
}
