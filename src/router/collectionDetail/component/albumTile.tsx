/*
 * Draws one album entry as a square button that opens the entry's own file when tapped. Whether
 * the item has a thumbnail decides the image source, the accessible name, the badge and the
 * viewer. While there is no file URL, the button keeps its square shape without an image.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useStoreFileUrl } from '../../../component/useStoreFileUrl';
import { ImgUtil } from '../../../util/imgUtil';
import { VideoPreView } from '../../../util/videoPreViewOpener';
import { useBuildContext } from '../../../zevovav/router/buildContext';
import type { AlbumItem } from '../albumItems';

// The play badge and its icon are drawn at 191 of 255.
const BADGE_ALPHA = 191 / 255;

/** A square tile of the album: a picture, or a video's thumbnail with a play badge. */
export function AlbumTile({ item }: { item: AlbumItem }) {
  const context = useBuildContext();
  const { palette } = useTheme();
  // A video shows its thumbnail because the img element below needs a picture file; a null
  // thumbnail falls back to the item's own path.
  const url = useStoreFileUrl(item.thumbnail ?? item.path);
  // Null alone marks a picture, so a video must arrive with a thumbnail or it opens in the picture
  // preview.
  const video = item.thumbnail !== null;
  // Both viewers get the item's path, not the thumbnail, and they take their arguments in opposite
  // order.
  const open = () => (video ? VideoPreView.show(context, item.path) : ImgUtil.preview(item.path, context));
  return (
    <ButtonBase
      aria-label={video ? 'Video' : 'Picture'}
      onClick={open}
      sx={{ position: 'relative', aspectRatio: '1', width: '100%', overflow: 'hidden' }}
    >
      {url && (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {video && (
        <Box
          sx={{
            position: 'absolute',
            width: 50,
            height: 50,
            borderRadius: '50%',
            bgcolor: alpha(palette.primary.main, BADGE_ALPHA),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayArrow sx={{ fontSize: 30, color: alpha(palette.appBar.title, BADGE_ALPHA) }} />
        </Box>
      )}
    </ButtonBase>
  );
}
