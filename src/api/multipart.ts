/** A multipart/form-data body, built with the boundary the request's header names. */

/** A file to upload: a picked `File`, or bytes with the path they came from. */
export type UploadFile = File | { path: string; data: Blob | Uint8Array; type?: string };

const utf8 = new TextEncoder();

/** The file name of a part: what follows the path's last "/". */
export function fileNameOf(file: UploadFile): string {
  const path = file instanceof Blob ? file.name : file.path;
  return path.slice(path.lastIndexOf('/') + 1);
}

// As browsers write names into a form's Content-Disposition.
const quoted = (text: string): string =>
  text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

/** A field's value as text. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The file's bytes as a part of a body: a picked file stays a reference, never a copy. */
function contentOf(file: UploadFile): Blob | Uint8Array<ArrayBuffer> {
  const data = file instanceof Blob ? file : file.data;
  return data instanceof Blob ? data : new Uint8Array(data);
}

function typeOf(file: UploadFile): string {
  const type =
    file instanceof Blob
      ? file.type
      : (file.type ?? (file.data instanceof Blob ? file.data.type : ''));
  return type || 'application/octet-stream';
}

/**
 * The form as a Blob of its parts: the fields' text and, between them, the files themselves. The
 * browser reads a file while it sends it, so a long audio file is never copied on the page's thread.
 */
export function multipartBody(
  boundary: string,
  fields: Record<string, unknown>,
  files: Record<string, UploadFile>,
): Blob {
  const parts: Array<Blob | Uint8Array<ArrayBuffer>> = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${fieldText(value)}\r\n`,
      ),
    );
  }
  for (const [name, file] of Object.entries(files)) {
    parts.push(
      utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(fileNameOf(file))}"\r\n` +
          `Content-Type: ${typeOf(file)}\r\n\r\n`,
      ),
      contentOf(file),
      utf8.encode('\r\n'),
    );
  }
  parts.push(utf8.encode(`--${boundary}--\r\n`));
  return new Blob(parts);
}

/** The same form as bytes. */
export async function encodeMultipart(
  boundary: string,
  fields: Record<string, unknown>,
  files: Record<string, UploadFile>,
): Promise<Uint8Array> {
  return new Uint8Array(await multipartBody(boundary, fields, files).arrayBuffer());
}
