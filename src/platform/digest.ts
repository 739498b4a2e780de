/** Lower-case hex of bytes. */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * SHA-256 of a text's UTF-8 bytes, as lower-case hex, the same on every
 * platform: through the platform's Web Crypto where the page has it (a secure
 * context: the app's own origin on a device, https, a loopback host), else
 * through the hash library, loaded then.
 */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return hex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return hex(sha256(bytes));
}
