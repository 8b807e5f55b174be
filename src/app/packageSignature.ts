/**
 * Update packages are signed with ECDSA P-256 over SHA-256; the signature (base64 of the
 * raw 64-byte r||s form WebCrypto uses) is published beside the package as "<url>.sig".
 */

/** The signature's address: the package's, with ".sig" added to its path. */
export function signatureUrlOf(packageUrl: string): string {
  const q = packageUrl.search(/[?#]/);
  return q < 0 ? `${packageUrl}.sig` : `${packageUrl.slice(0, q)}.sig${packageUrl.slice(q)}`;
}
