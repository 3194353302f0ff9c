/** One sealed value: the nonce and the AES-GCM ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM under one key. Each value is sealed with a fresh random nonce and
 * bound to the name it is stored under, so a ciphertext copied to another
 * entry does not open there.
 */
export class SecretBox {
  constructor(
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  /** A new AES-256 key that the page can use but never read out. */
  static generateKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
    return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  async seal(name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      this.key,
      encoder.encode(value),
    );
    return { iv, data };
  }

  /** Fails when the value was not sealed under this key and name, or was altered. */
  async open(name: string, sealed: SealedValue): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
      this.key,
      sealed.data,
    );
    return decoder.decode(plain);
  }
}
