import Box from '@mui/material/Box';
import { useRef, type MouseEvent } from 'react';
import { ImgUtil } from '../util/imgUtil';
import { useBuildContext } from '../zevovav/router/buildContext';
import { useStoreFileUrl } from './useStoreFileUrl';

const LONG_PRESS_MS = 500;

export interface RecordImageComponentProps {
  /** Absolute path of the image file. */
  path: string;
  /** Side of the square. */
  size: number;
  margin: number;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Absolute paths of all images of the attachment, for the gallery. */
  images?: readonly string[];
  /** Position of this image in `images`. */
  index?: number;
}

/**
 * A square thumbnail of a picture. A tap opens the gallery of all the attachment's pictures
 * when it knows them, else this picture alone, unless the owner handles the tap itself.
 */
export function RecordImageComponent({
  path,
  size,
  margin,
  onTap,
  onLongPress,
  images,
  index,
}: RecordImageComponentProps) {
  const context = useBuildContext();
  const url = useStoreFileUrl(path);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const endPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const startPress = () => {
    longPressed.current = false;
    if (!onLongPress) return;
    endPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const tap = (event: MouseEvent) => {
    // The press that ended a long press is not also a tap.
    if (longPressed.current) {
      event.preventDefault();
      return;
    }
    if (onTap) onTap();
    else if (images && index !== undefined) ImgUtil.previewImages(context, images, index);
    else ImgUtil.preview(path, context);
  };

  return (
    <Box
      component="button"
      type="button"
      aria-label="Picture"
      onClick={tap}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => onLongPress && event.preventDefault()}
      sx={{
        width: size,
        height: size,
        m: `${margin}px`,
        p: 0,
        border: 0,
        bgcolor: 'action.hover',
        flex: 'none',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
