import { HeaderValue } from './header_value.ts';
import { FormatException } from './exceptions.ts';

type Decoder = (bytes: Uint8Array) => string;

const strictUtf8: Decoder = (bytes) => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 byte sequence');
  }
};

// WHATWG decoders map both of these to windows-1252, so they are decoded here.
const latin1: Decoder = (bytes) => {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
};

const usAscii: Decoder = (bytes) => {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new FormatException(`Invalid value in input: ${bytes[bad]}`);
  return latin1(bytes);
};

const registry = new Map<string, Decoder>();
const register = (decoder: Decoder, names: string[]): void =>
  names.forEach((n) => registry.set(n, decoder));
register(strictUtf8, ['utf-8', 'utf8']);
register(latin1, [
  'iso-8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
register(usAscii, [
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso-ir-6',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The decoder registered under a charset name; strict UTF-8 when the name is absent or unknown. */
export function encodingForCharset(name: string | undefined): Decoder {
  return (name !== undefined && registry.get(name.toLowerCase())) || strictUtf8;
}

export function contentTypeForHeaders(headers: Record<string, string>): HeaderValue {
  const type = headers['content-type'];
  return HeaderValue.parse(type ?? 'application/octet-stream');
}

export function encodingForHeaders(headers: Record<string, string>): Decoder {
  return encodingForCharset(contentTypeForHeaders(headers).parameters.get('charset'));
}

/**
 * The body's text in the charset its content type names. The content type is parsed either way, so
 * an unreadable one fails the same on every platform. Where the platform decoded the text itself
 * (`decodedText`: the bytes are that text in UTF-8), only UTF-8 reads them back.
 */
export function bodyBytesToString(
  bytes: Uint8Array,
  headers: Record<string, string>,
  options: { decodedText?: boolean } = {},
): string {
  const decoder = encodingForHeaders(headers);
  return (options.decodedText ? strictUtf8 : decoder)(bytes);
}

/** The media type without parameters, lower case ("application/json"), or undefined. */
export function mediaTypeOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return /^[^\s/]+\/[^\s/]+$/.test(type) ? type : undefined;
}

/** JSON under a JSON media type (the text itself when it is not valid JSON); empty text gives nothing. */
export function bodyDecoded(text: string, mediaType: string | undefined): unknown {
  if (text === '') return undefined;
  if (mediaType?.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** The decoded body of a whole answer: its text by the charset rules, then JSON where the type says so. */
export function decodeAnswer(
  bytes: Uint8Array,
  head: { headers: Record<string, string>; decodedText?: boolean },
): unknown {
  return bodyDecoded(
    bodyBytesToString(bytes, head.headers, head),
    mediaTypeOf(head.headers['content-type']),
  );
}
