/*
 * Shows the entries handed over in the route argument and keeps them current through the
 * argument's loader. The passed `bullets` are only the starting value: `refresh` replaces them
 * when the list reports a change or when the journal hook calls for it.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { BulletListComponent } from '../../component/bulletListComponent';
import { changesEntries, useJournalReload } from '../../component/useJournalReload';
import { useScreenShown } from '../../component/useScreenShown';
import { logger } from '../../platform/logger';
import { CustState } from '../../zevovav/baseWidget/custState';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';
import type { BulletListArgs } from './bulletListArgs';

function BulletListPage({ context }: { context: BuildContext }) {
  // Read once; from then on only the refresh changes the entries.
  const [args] = useState(() => RouterUtil.routerArgs<BulletListArgs>(context));
  // Null when the argument is missing or carries no entries; the list component is given that null
  // as it is.
  const [bullets, setBullets] = useState(args?.bullets ?? null);
  // State rather than a ref, so that the page renders again once the element exists and the list
  // receives it as its scroll parent.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const refresh = async () => {
    // Without a loader the entries stay as they were passed.
    if (!args?.loader) return;
    try {
      setBullets(await args.loader());
    } catch (error) {
      // A failed load keeps the entries already shown.
      logger.error('the entries of the list could not be loaded again', error);
    }
  };

  useJournalReload(useScreenShown(), changesEntries, () => void refresh());

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BulletEditorAppBar title={args?.title ?? ''} />
      <Box component="main" ref={setScroller} sx={{ flex: 1, overflowY: 'auto' }}>
        <BulletListComponent bullets={bullets} onChange={refresh} showDate={false} scrollParent={scroller} />
      </Box>
    </Box>
  );
}

/** The page of "/bulletList": the entries its opener passed, under its title, fetched again after every change. */
export function BulletListRouter() {
  return <CustState doBuild={(context) => <BulletListPage context={context} />} />;
}
