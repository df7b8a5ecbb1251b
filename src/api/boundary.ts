/** The boundary of a multipart form: random, so no field or file can hold it by chance. */
export function newBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return 'olvex-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
