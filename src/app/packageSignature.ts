/**
 * What an update package comes with: a signed manifest, published beside the package as
 * "<url>.manifest", a JSON record of the package's version, the SHA-256 of its bytes (hex)
 * and an ECDSA P-256 signature over SHA-256 of the manifest text (base64 of the raw 64-byte
 * r||s form WebCrypto uses). Signing the version with the bytes is what keeps an old signed
 * package from being offered, and installed, as a newer one.
 */

export interface PackageManifest {
  version: string;
  sha256: string;
  signature: string;
}

/** The manifest's address: the package's, with ".manifest" added to its path. */
export function manifestUrlOf(packageUrl: string): string {
  const q = packageUrl.search(/[?#]/);
  return q < 0
    ? `${packageUrl}.manifest`
    : `${packageUrl.slice(0, q)}.manifest${packageUrl.slice(q)}`;
}

/** The exact text the signature covers; the package maker writes the same. */
export function signedManifestText(version: string, sha256: string): string {
  return `hengji-update-manifest\nversion=${version}\nsha256=${sha256}\n`;
}

/** The manifest record of a reply's text, or null when it is not one. */
export function parseManifest(text: string): PackageManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { version, sha256, signature } = value as Record<string, unknown>;
  if (typeof version !== 'string' || !/^[0-9A-Za-z.+-]{1,32}$/.test(version)) return null;
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  if (typeof signature !== 'string' || signature === '') return null;
  return { version, sha256, signature };
}
