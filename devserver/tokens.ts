import { createHash } from 'node:crypto';
import { config } from '../src/config.ts';

// The object-storage tokens: the signing key id, a dot, and the MD5 of a dotted text that starts with
// the signing secret. The client builds them the same way; the secret itself never travels.

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export function downloadToken(fileId: string): string {
  return `${config.storageKeyId}.${md5(`${config.storageSecret}.${fileId}.${config.storageBucketId}.attachment`)}`;
}

export function uploadToken(encodedFileName: string, size: number): string {
  return `${config.storageKeyId}.${md5(`${config.storageSecret}.${config.storageBucketId}.${encodedFileName}.${size}`)}`;
}

/** Compares two tokens without leaking where they differ. */
export function sameToken(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
