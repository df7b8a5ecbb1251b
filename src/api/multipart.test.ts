/*
 * Pins down the exact bytes of an upload form. The Blob's text is compared whole, so a change in
 * part order, line breaks or quoting fails, and its size is checked against the byte array built
 * from the same arguments.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart, multipartBody } from './multipart.ts';

describe('a multipart form', () => {
  it('is a Blob of the fields and the files in order, the picked file among its parts', async () => {
    const file = new File(['ID3-bytes'], 'audio/قسمت.mp3', { type: 'audio/mpeg' });
    const body = multipartBody('b0', { id: 42, text: '' }, { file });
    expect(body.size).toBe((await encodeMultipart('b0', { id: 42, text: '' }, { file })).length);
    expect(await body.text()).toBe(
      '--b0\r\nContent-Disposition: form-data; name="id"\r\n\r\n42\r\n' +
        '--b0\r\nContent-Disposition: form-data; name="text"\r\n\r\n\r\n' +
        '--b0\r\nContent-Disposition: form-data; name="file"; filename="قسمت.mp3"\r\n' +
        'Content-Type: audio/mpeg\r\n\r\nID3-bytes\r\n--b0--\r\n',
    );
  });

  it('takes bytes with the path they came from, named by the last segment', async () => {
    const data = new Uint8Array([1, 2, 3]);
    const bytes = await encodeMultipart('b1', {}, { file: { path: '/tmp/a/b.wav', data } });
    // This decoder gives one character per byte, so 1, 2, 3 read back as \x01\x02\x03. No type is
    // given, hence application/octet-stream.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toContain(
      'filename="b.wav"\r\nContent-Type: application/octet-stream\r\n\r\n\x01\x02\x03\r\n',
    );
  });
});
