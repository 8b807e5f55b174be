/**
 * Update packages are signed with ECDSA P-256 over SHA-256; the signature (base64 of the
 * raw 64-byte r||s form WebCrypto uses) is published beside the package as "<url>.sig".
 */

/** The signature's address: the package's, with ".sig" added to its path. */
export function signatureUrlOf(packageUrl: string): string {
  const q = packageUrl.search(/[?#]/);
  return q < 0 ? `${packageUrl}.sig` : `${packageUrl.slice(0, q)}.sig${packageUrl.slice(q)}`;
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new Error('not base64');
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** True only when `signature` is a valid signature of `data` under the base64 SPKI `publicKey`. */
export async function verifyPackageSignature(
  data: ArrayBuffer,
  signature: string,
  publicKey: string,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    const sig = fromBase64(signature);
    if (sig.length !== 64) return false;
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, data);
  } catch {
    return false;
  }
}
