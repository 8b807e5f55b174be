import { platform } from '../platform';

/** Checks signatures of downloaded data against a public key of the app's settings. */
export interface SignatureVerifier {
  /**
   * True only when `signature` (base64 of the raw 64-byte r||s form) is a valid ECDSA P-256
   * signature over SHA-256 of `data` under `publicKey` (base64 SPKI). Anything unreadable,
   * a key or a signature, answers false.
   */
  verifyP256(data: ArrayBuffer, signature: string, publicKey: string): Promise<boolean>;
  /** SHA-256 of `data`, as 64 lowercase hex digits. */
  sha256Hex(data: ArrayBuffer): Promise<string>;
}

export const signature: SignatureVerifier = {
  verifyP256: (data, sig, key) => platform('signature').verifyP256(data, sig, key),
  sha256Hex: (data) => platform('signature').sha256Hex(data),
};
