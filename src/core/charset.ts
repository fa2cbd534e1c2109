// Strict decoding of response bodies. The WHATWG TextDecoder cannot serve here: it maps
// "us-ascii" to windows-1252 and so never rejects a byte.

export class DecodeError extends Error {
  override name = 'DecodeError';
}

// ISO-8859-1 and its aliases need no entry: every charset not named here decodes as it.
type Charset = 'utf-8' | 'us-ascii';

const CHARSET_ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`);
const PARAMETER = new RegExp(`^(${TOKEN})=(${TOKEN}|${QUOTED})$`);

/** The charset parameter of a Content-Type header, or null when it names none. */
function charsetOf(contentType: string): string | null {
  const [mediaType = '', ...params] = splitParameters(contentType);
  if (!MEDIA_TYPE.test(mediaType.trim())) throw new DecodeError(`Bad Content-Type: ${contentType}`);
  let charset: string | null = null;
  for (const raw of params) {
    const param = raw.trim();
    if (param === '') continue;
    const match = PARAMETER.exec(param);
    if (!match) throw new DecodeError(`Bad Content-Type: ${contentType}`);
    const [, key = '', value = ''] = match;
    if (key.toLowerCase() === 'charset' && charset === null) {
      charset = value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
    }
  }
  return charset;
}

// Splits on ";" outside quoted strings.
function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const ch = header[i];
    if (quoted && ch === '\\') {
      current += ch + (header[++i] ?? '');
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (quoted) throw new DecodeError(`Bad Content-Type: ${header}`);
  parts.push(current);
  return parts;
}

/**
 * Decodes a body by the charset its Content-Type names. With no charset the body is UTF-8 when
 * it is valid UTF-8 and ISO-8859-1 otherwise; an unrecognised charset is ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const named = contentType === null ? null : charsetOf(contentType);
  if (named === null) {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  switch (CHARSET_ALIASES[named.trim().toLowerCase()]) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

const CHUNK = 0x2000;

function fromCodeUnits(units: number[] | Uint8Array): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad !== -1) throw new DecodeError(`Byte ${bytes[bad]} at ${bad} is not US-ASCII`);
  return fromCodeUnits(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  const fail = (at: number): never => {
    throw new DecodeError(`Malformed UTF-8 at byte ${at}`);
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
    else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
    else return fail(i);
    if (i + need >= bytes.length) fail(i);
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) fail(i);
      cp = (cp << 6) | (b & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are all invalid.
    if (cp < min || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) fail(i);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromCodeUnits(units);
}
