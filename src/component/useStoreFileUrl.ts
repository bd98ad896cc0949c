import { useEffect, useState } from 'react';
import { logger } from '../platform/logger';
import { createStoreFileUrl } from '../util/storeFileUrl';

/**
 * An object URL of a file of the file store for as long as the caller shows it; null while it is
 * read, when it cannot be read, and for no path.
 */
export function useStoreFileUrl(path: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let shown = true;
    let made: string | null = null;
    createStoreFileUrl(path).then(
      (url) => {
        if (!shown) {
          URL.revokeObjectURL(url);
          return;
        }
        made = url;
        setLoaded({ path, url });
      },
      (error: unknown) => logger.debug(`file not readable: ${path}`, error),
    );
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return loaded !== null && loaded.path === path ? loaded.url : null;
}
