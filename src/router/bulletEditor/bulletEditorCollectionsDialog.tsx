/*
 * Lets the user toggle the collections an entry is bound to and hands the choice back through the
 * navigator. `show` pushes the dialog as a route, taps change a local copy of the bindings, and
 * closing pops the route with that copy as its result. The caller's arrays stay untouched, because
 * adding and removing both build new lists. The filter only hides pills: a selected collection
 * that does not match the search stays in the result.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { FocusAndShowInputComponent } from '../../component/focusAndShowInputComponent';
import { useS } from '../../component/localizations';
import type { Collection } from '../../data/collection';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { BulletCollectionItem } from './bulletCollectionItem';
import { withoutFirst } from './bulletEditorCollections';

export interface BulletEditorCollectionsDialogProps {
  /** The collections offered, in order. */
  collections: readonly Collection[];
  /** The bindings when the dialog opened; the dialog works on a copy. */
  selectCollections: readonly Collection[];
}

/** Chooses the collections of an entry, with a live filter by name. */
function BulletEditorCollectionsDialog({
  collections,
  selectCollections,
}: BulletEditorCollectionsDialogProps) {
  const context = useBuildContext();
  const s = useS();
  const { appBar } = useTheme().palette;
  // Empty text shows all collections. Otherwise the name must contain the text with the same case:
  // `Run` finds `Running` but not `run`. A collection without a name is matched as empty text, so
  // any search hides it.
  const [searchText, setSearchText] = useState('');
  // The initialiser runs on the first render only, so later renders keep the user's taps.
  const [selection, setSelection] = useState<Collection[]>(() => [...selectCollections]);

  // `selected` is the state wanted after the tap. True appends, so new bindings follow the old
  // ones in tap order; false removes only the first match. A collection bound twice therefore
  // still shows as selected after one tap and needs a second to be cleared.
  const collectionOnTap = (collection: Collection, selected: boolean) =>
    setSelection((current) => (selected ? [...current, collection] : withoutFirst(current, collection)));
  // Despite the name, this accepts the choice: it passes the current selection back as the route's
  // result.
  const cancel = () => RouterUtil.back(context, selection);

  // The outer box is the backdrop that closes on a tap. The pills' keys join code and index, so
  // they stay unique even when a code repeats.
  return (
    <Box
      onClick={cancel}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="dialog"
        aria-modal
        aria-label={s.Bind_Collection}
        onClick={(event) => {
          // Without this, a tap on a pill or on the panel would bubble to the backdrop and close
          // the dialog.
          event.stopPropagation();
          FocusAndShowInputComponent.close();
        }}
        sx={{
          width: '80%',
          minHeight: 100,
          maxHeight: '60%',
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            height: 52,
            flex: 'none',
            px: '12px',
            bgcolor: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Typography noWrap sx={{ fontSize: 20, fontWeight: 'bold', color: appBar.title }}>
            {s.Bind_Collection}
          </Typography>
          <FocusAndShowInputComponent value={searchText} onChange={setSearchText} width={160} icon={Search} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '10px',
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
            gap: '10px',
          }}
        >
          {collections
            .filter((collection) => searchText === '' || (collection.name ?? '').includes(searchText))
            .map((collection, index) => (
              <BulletCollectionItem
                key={`${collection.code}-${index}`}
                collection={collection}
                selected={selection.some((item) => item.equals(collection))}
                onTap={collectionOnTap}
              />
            ))}
        </Box>
        <Box sx={{ height: 68, flex: 'none', px: '12px', display: 'flex', alignItems: 'center' }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={(event) => {
              // Stops the click before the panel's handler, which would otherwise also run the
              // input component's `close` for it.
              event.stopPropagation();
              cancel();
            }}
            sx={{ height: 44, borderRadius: '22px', borderColor: 'primary.main' }}
          >
            {s.Comfirm}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the dialog over the editor. Resolves with the chosen collections when it is closed by
 * "Comfirm" or a tap outside, or with null when it is left by the back gesture.
 */
BulletEditorCollectionsDialog.show = (
  context: BuildContext,
  collections: readonly Collection[],
  selectCollections: readonly Collection[],
): Promise<Collection[] | null> =>
  navigatorOf(context).push<Collection[]>(
    () => <BulletEditorCollectionsDialog collections={collections} selectCollections={selectCollections} />,
    'dialog',
  );

export { BulletEditorCollectionsDialog };
