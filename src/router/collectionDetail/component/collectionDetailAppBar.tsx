import Share from '@mui/icons-material/Share';
import { CentredTitleAppBar } from '../../bulletEditor/bulletEditorAppBar';

const COLLECTION_DETAIL_APP_BAR_HEIGHT = 40;

export interface CollectionDetailAppBarProps {
  /** When given, a share icon at the right calls it. */
  onShare: (() => void) | null;
  title: string;
  leftBtn: boolean;
  /** The collection's background picture; either it or the settings picture makes the bar transparent. */
  bg?: string | null;
}

/** The bar of the collection views: back at the left, the centred title, share at the right. */
export function CollectionDetailAppBar({ onShare, title, leftBtn, bg = null }: CollectionDetailAppBarProps) {
  return (
    <CentredTitleAppBar
      title={title}
      bg={bg}
      leftBtn={leftBtn}
      height={COLLECTION_DETAIL_APP_BAR_HEIGHT}
      rightBtn={onShare && { label: 'Share', icon: <Share />, onTap: onShare }}
    />
  );
}
