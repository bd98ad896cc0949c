import ButtonBase from '@mui/material/ButtonBase';
import type { Collection } from '../../data/collection';
import { useLongPress } from './useLongPress';

export interface BulletCollectionItemProps {
  collection: Collection;
  selected: boolean;
  /** Called with the collection and the opposite of `selected`. */
  onTap?: (collection: Collection, selected: boolean) => void;
  onLongPress?: (collection: Collection, selected: boolean) => void;
}

/** A collection as a pill: outlined in grey, or filled in the primary colour when selected. */
export function BulletCollectionItem({
  collection,
  selected,
  onTap,
  onLongPress,
}: BulletCollectionItemProps) {
  const { consumeClick, ...press } = useLongPress(onLongPress && (() => onLongPress(collection, !selected)));
  return (
    <ButtonBase
      {...press}
      aria-pressed={selected}
      onClick={() => {
        if (!consumeClick()) onTap?.(collection, !selected);
      }}
      sx={{
        flex: 'none',
        height: 34,
        px: '12px',
        borderRadius: '17px',
        border: 1,
        borderColor: selected ? 'primary.main' : 'grey.500',
        bgcolor: selected ? 'primary.main' : 'transparent',
        color: selected ? '#fff' : 'text.primary',
        fontSize: 14,
        whiteSpace: 'nowrap',
      }}
    >
      {collection.name}
    </ButtonBase>
  );
}
