import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The signing digest of the signed headers: SHA-256 of the UTF-8 text, as lower-case hex.
 * The stand-in server imports this same function to check signatures.
 */
export function signingDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The text that is signed: the secret, then the echostr digits, then the timestamp digits. */
export function signatureOf(secret: string, echostr: string, timestamp: string): string {
  return signingDigest(secret + echostr + timestamp);
}
