/** Bytes as text of one character a byte, each the code point of the same number (ISO-8859-1). */
export function latin1Text(bytes: Uint8Array): string {
  let out = '';
  // In slices: one call with every byte would pass too many arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** The bytes of a blob as base64 text, as the native plugins take file contents. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return btoa(latin1Text(new Uint8Array(await blob.arrayBuffer())));
}
