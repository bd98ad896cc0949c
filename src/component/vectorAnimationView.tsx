import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useRef } from 'react';
import { logger } from '../platform/logger';
import { loadArtboard, type Artboard } from './vectorAnimation';

export interface VectorAnimationViewProps {
  /** The picture file among the app's assets. */
  src: string;
  /** Runs once per load, before the picture is first drawn. */
  onInit: (artboard: Artboard) => void;
  onTap?: () => void;
  height: number;
  /** What the picture shows, for screen readers. */
  label: string;
}

/**
 * Shows a vector animation across the given width. Every mount loads the file again; a file
 * that cannot be loaded leaves the area empty.
 */
export function VectorAnimationView({ src, onInit, onTap, height, label }: VectorAnimationViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const init = useEffectEvent(onInit);
  useEffect(() => {
    let shown = true;
    let artboard: Artboard | null = null;
    loadArtboard(src).then(
      (loaded) => {
        if (!shown || !host.current) return;
        artboard = loaded;
        // Inserted and set up in the same task, so the file's own colours never show.
        host.current.replaceChildren(loaded.element);
        init(loaded);
      },
      (error: unknown) => logger.warn(`the animation ${src} cannot be shown`, error),
    );
    return () => {
      shown = false;
      artboard?.element.remove();
    };
  }, [src]);
  return (
    <Box
      ref={host}
      role="img"
      aria-label={label}
      onClick={onTap}
      sx={{ width: '100%', height, '& > svg': { display: 'block', width: '100%', height: '100%' } }}
    />
  );
}
