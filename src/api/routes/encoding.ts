/** Base64 (standard alphabet, with padding) of a picked file's bytes, for images sent inside JSON. */
export async function base64OfFile(file: Blob): Promise<string> {
  return base64OfBytes(new Uint8Array(await file.arrayBuffer()));
}

export function base64OfBytes(bytes: Uint8Array): string {
  // btoa takes a binary string; build it in slices so large pictures do not overflow the call stack.
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
