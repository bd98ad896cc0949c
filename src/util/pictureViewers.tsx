// The picture viewers over the lightbox, a chunk of their own: opened from rows, never at start.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { logger } from '../platform/logger';
import { useBuildContext } from '../zevovav/router/buildContext';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { createStoreFileUrl } from './storeFileUrl';

/**
 * Returning null makes the lightbox draw nothing in a slot; a key left out of the object would
 * bring its default button back.
 */
const nothing = () => null;
// The lightbox's own buttons give way to the app's: a tap closes one picture, a chevron the gallery.
const noButtons = { buttonPrev: nothing, buttonNext: nothing, buttonClose: nothing, iconError: nothing };

export function PicturePreview({ path }: { path: string }) {
  const context = useBuildContext();
  // The hook reloads whenever its array changes identity. An inline `[path]` would be new on each
  // render, so every `setUrls` would revoke the URL just shown and start another read, without
  // end.
  const paths = useMemo(() => [path], [path]);
  const urls = useStoreFileUrls(paths);
  if (!urls) return null;
  const close = () => RouterUtil.back(context);
  return (
    <Lightbox
      open
      close={close}
      slides={[{ src: urls[0] }]}
      plugins={[Zoom]}
      zoom={{ doubleClickMaxStops: 0 }}
      carousel={{ finite: true, padding: 0 }}
      controller={{ closeOnBackdropClick: true }}
      on={{ click: close }}
      render={noButtons}
      styles={{
        root: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
        container: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
      }}
    />
  );
}

/**
 * Callers must pass the same `paths` array between renders, since the loading effect compares it
 * by identity. Slides keep the order of `paths`, so `index` counts in that array.
 */
export function PictureGallery({ paths, index }: { paths: readonly string[]; index: number }) {
  const context = useBuildContext();
  const urls = useStoreFileUrls(paths);
  if (!urls) return null;
  const close = () => RouterUtil.back(context);
  return (
    <Lightbox
      open
      close={close}
      index={index}
      slides={urls.map((src) => ({ src }))}
      plugins={[Zoom]}
      carousel={{ finite: true, padding: 5 }}
      render={{
        ...noButtons,
        controls: () => (
          <IconButton
            aria-label="Back"
            onClick={close}
            sx={{ position: 'absolute', top: 10, left: 10, p: 0, color: '#fff' }}
          >
            <ChevronLeft />
          </IconButton>
        ),
      }}
      styles={{ container: { backgroundColor: 'rgba(0, 0, 0, 0.2)' } }}
    />
  );
}

/** Object URLs of the pictures for as long as the caller shows them; an unreadable one stays empty. */
function useStoreFileUrls(paths: readonly string[]): string[] | null {
  const [urls, setUrls] = useState<string[] | null>(null);
  useEffect(() => {
    // `load` cannot be cancelled, so it looks at this flag once it ends. Closed after two of three
    // pictures, the cleanup revokes two URLs, then `load` makes the third and releases the whole
    // list; revoking a URL twice is harmless.
    let shown = true;
    const made: string[] = [];
    const load = async () => {
      for (const path of paths) {
        try {
          made.push(await createStoreFileUrl(path));
        } catch (error) {
          logger.debug(`picture not readable: ${path}`, error);
          // The placeholder holds the slot of a failed read; without it later pictures would move
          // up and `index` would open the wrong one.
          made.push('');
        }
      }
      // State is set once, after the last read, so both viewers render nothing until then.
      if (shown) setUrls(made);
      else release(made);
    };
    void load();
    return () => {
      shown = false;
      release(made);
    };
  }, [paths]);
  return urls;
}

function release(urls: readonly string[]): void {
  for (const url of urls) if (url) URL.revokeObjectURL(url);
}
