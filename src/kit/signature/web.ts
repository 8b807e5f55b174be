/*
 * Checks signatures and computes digests through the SubtleCrypto it is given, decoding base64
 * text to bytes first. Whatever throws during a check, from bad base64 to a refused key, ends as
 * false, while a failing digest rejects.
 */
import type { SignatureVerifier } from './index';

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '');
  // The pattern needs at least one character, so empty text throws here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new Error('not base64');
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** WebCrypto's ECDSA; the same API answers in unit tests, so it serves there too. */
export function createWebSignatureVerifier(
  subtle: SubtleCrypto = crypto.subtle,
): SignatureVerifier {
  return {
    async verifyP256(data, signature, publicKey) {
      try {
        const key = await subtle.importKey(
          'spki',
          fromBase64(publicKey),
          { name: 'ECDSA', namedCurve: 'P-256' },
          false,
          ['verify'],
        );
        const sig = fromBase64(signature);
        // r and s take 32 bytes each.
        if (sig.length !== 64) return false;
        return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, data);
      } catch {
        return false;
      }
    },
    async sha256Hex(data) {
      const digest = new Uint8Array(await subtle.digest('SHA-256', data));
      // Padding keeps the leading zero: byte 10 becomes "0a", so 32 bytes give 64 digits.
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    },
  };
}
