import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { SettingProvider } from '../data/settingProvider';
import { StoreProvider } from '../data/storeProvider';
import { logger } from '../platform/logger';
import { resolveDataPath } from '../util/pathResolver';
import { createStoreFileUrl } from '../util/storeFileUrl';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { useProvider } from './providerScope';

export interface BaseBGComponentProps {
  /** A full page whose own background is transparent. */
  children: ReactNode;
  /** The page's own picture (relative to the data folder); blank takes the settings picture. */
  bg?: string | null;
}

/**
 * The picture as an object URL while it is shown; null while it loads or when it cannot be read.
 * `version` reads the file again when it may have been replaced under the same path.
 */
function usePictureUrl(path: string | null, version: number | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let shown = true;
    let made: string | null = null;
    createStoreFileUrl(path).then(
      (created) => {
        made = created;
        if (shown) setUrl({ path, url: created });
        else URL.revokeObjectURL(created);
      },
      (error: unknown) => logger.debug(`background picture not readable: ${path}`, error),
    );
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, version]);
  return url !== null && url.path === path ? url.url : null;
}

/**
 * Lays a page over a background picture: the page's own, else the one chosen in the settings.
 * Only a file inside the data folder is shown; until it is read, and when it cannot be, the page
 * stands on the plain page colour.
 */
export function BaseBGComponent({ children, bg }: BaseBGComponentProps) {
  const settings = useProvider(SettingProvider);
  const { vudePath } = useProvider(StoreProvider);
  const chosen = StringUtil.isNotBlank(bg) ? bg : settings.themeBG;
  const path = StringUtil.isNotBlank(chosen) && vudePath !== null ? resolveDataPath(vudePath, chosen) : null;
  // The settings picture keeps its picked name, so a new pick can land on the same path.
  const url = usePictureUrl(path, StringUtil.isNotBlank(bg) ? null : settings.settingData.updatedTime);
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default' }}>
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          sx={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: 0 }}
        />
      )}
      <Box sx={{ position: 'relative', zIndex: 1, minHeight: '100%' }}>{children}</Box>
    </Box>
  );
}
