import { DirectoryUtil } from '../../utils/directory_util.ts';

// Where a chat picture or video comes from. A message's `url` (or a place's `image`) names a local
// file only on the sender's own copy before its upload; whatever a partner sends is an address of the
// storage or a file id, never a path on this device, so it is never read from here.

const madeByChat = new Set<string>();

/** The object addresses the chat made for its own media, released together when the chat closes. */
export const chatObjectUrls = {
  /** A new object address for `blob`, owned by the chat. */
  make(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    madeByChat.add(url);
    return url;
  },
  owns(url: string): boolean {
    return madeByChat.has(url);
  },
  release(url: string): void {
    if (madeByChat.delete(url)) URL.revokeObjectURL(url);
  },
  releaseAll(): void {
    for (const url of madeByChat) URL.revokeObjectURL(url);
    madeByChat.clear();
  },
};

/** Whether `path` names a file below the app's temporary directory (never the directory itself). */
export function isInTempDirectory(path: string): boolean {
  const root = DirectoryUtil.getTempPath();
  if (!root || !path.startsWith(`${root}/`)) return false;
  const rest = path.slice(root.length + 1);
  // Steps out of the directory, however spelled, and addresses with a query or fragment are not files.
  if (/[\\?#]|%2e|%2f|%5c/i.test(rest)) return false;
  return rest.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** A local medium: an object address the chat made, or a file in the temporary directory. */
export type LocalMedia =
  { readonly kind: 'object'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

/** The local medium `address` names, or null when it is to be loaded from the network (or not at all). */
export function localMediaOf(address: string | null | undefined, mine: boolean): LocalMedia | null {
  if (!mine || !address) return null;
  if (chatObjectUrls.owns(address)) return { kind: 'object', url: address };
  return isInTempDirectory(address) ? { kind: 'file', path: address } : null;
}

/** The storage address of a picture asked for at the size it is shown (whole pixels). */
export function sizedImageUrl(url: string, width: number, height: number): string {
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}width=${Math.trunc(width)}&height=${Math.trunc(height)}`;
}
