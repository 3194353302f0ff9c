/**
 * Salted, slow hashes of short secrets (the MPIN), so that the secure store
 * never holds the secret itself. PBKDF2 with SHA-256 through Web Crypto, which
 * the browser and Node both have. The stored form is one text:
 * "pbkdf2-sha256$<iterations>$<salt, Base64>$<hash, Base64>".
 */

const SCHEME = 'pbkdf2-sha256';
const DEFAULT_ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

async function derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** A new random salt and the hash of the secret under it, as one storable text. */
export async function hashSecret(secret: string, iterations = DEFAULT_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(secret, salt, iterations);
  return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/** Whether the secret hashes to the stored text; a text in any other form never matches. */
export async function verifySecret(secret: string, stored: string | undefined | null): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const [scheme, iterationText, saltText, hashText, ...rest] = stored.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !/^\d{1,8}$/.test(iterationText ?? '')) return false;
  const iterations = Number.parseInt(iterationText ?? '', 10);
  const salt = fromBase64(saltText ?? '');
  const expected = fromBase64(hashText ?? '');
  if (iterations < 1 || salt === undefined || expected === undefined || expected.length === 0) return false;
  return sameBytes(await derive(secret, salt, iterations), expected);
}
