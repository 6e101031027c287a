import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { localFiles } from '../../platform/local_files.ts';
import type { LocalMedia } from './chat_media_source.ts';

export interface MediaSource {
  /** What the picture or video element shows; undefined while a local file is read, or when there is none. */
  readonly src: string | undefined;
  /** The medium cannot be shown: its frame stays empty. */
  readonly failed: boolean;
  /** For the element's error event. */
  readonly onError: () => void;
}

interface Read {
  readonly path: string;
  readonly src?: string;
  readonly failed?: boolean;
}

/**
 * The address a view shows a medium from: a local medium when there is one (a file of the browser's
 * store is read into an object address held while the view shows it), otherwise `network` (empty for
 * none). A medium that does not load is not tried again.
 */
export function useMediaSource(local: LocalMedia | null, network: string): MediaSource {
  // Devices serve their files to the web view directly; the browser's files live in its own store.
  const readPath = local?.kind === 'file' && !Capacitor.isNativePlatform() ? local.path : null;
  const [read, setRead] = useState<Read | null>(null);
  const [erroredSrc, setErroredSrc] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (readPath === null) return;
    let live = true;
    let made: string | undefined;
    localFiles()
      .read(readPath)
      .then(
        (blob) => {
          if (!live) return;
          made = URL.createObjectURL(blob);
          setRead({ path: readPath, src: made });
        },
        () => {
          if (live) setRead({ path: readPath, failed: true });
        },
      );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [readPath]);

  let src: string | undefined;
  let failed = false;
  if (readPath !== null) {
    const current = read?.path === readPath ? read : null;
    src = current?.src;
    failed = current?.failed === true;
  } else if (local?.kind === 'file') {
    src = Capacitor.convertFileSrc(local.path);
  } else if (local?.kind === 'object') {
    src = local.url;
  } else {
    src = network || undefined;
    failed = !network;
  }
  if (src !== undefined && src === erroredSrc) failed = true;
  return { src: failed ? undefined : src, failed, onError: () => setErroredSrc(src) };
}
