import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { BulletListComponent } from '../../component/bulletListComponent';
import { DelayedProgress } from '../../component/delayedProgress';
import { IndexOrAloneState } from '../../component/indexOrAloneState';
import { useProvider } from '../../component/providerScope';
import { changesEntries, useJournalReload } from '../../component/useJournalReload';
import { useNotifier } from '../../component/useNotifier';
import { useScreenShown } from '../../component/useScreenShown';
import { WindowedList } from '../../component/windowedList';
import type { BulletGroup } from '../../data/bulletGroup';
import { SettingProvider } from '../../data/settingProvider';
import type { TimerHandle } from '../../platform/clock';
import { logger } from '../../platform/logger';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';

import { EasyRefreshComponent, useListScroller } from './easyRefreshComponent';
import { InboxPager } from './inboxPager';
import { InboxRouterAppBar } from './inboxRouterAppBar';

/** The search waits this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 1000;

export interface InboxRouterProps {
  /** Opened as its own page rather than as the home tab. */
  alone?: boolean;
  /** The search screen: the field shows at once and its cancel closes the screen. */
  searchMode?: boolean;
}

/** The day groups, each a heading over its entries; only the groups near the screen are mounted. */
function InboxGroups({
  groups,
  text,
  onChange,
}: {
  groups: readonly BulletGroup[];
  /** The search text of the groups: the list of another text starts at its top. */
  text: string;
  onChange: () => Promise<void>;
}) {
  const scroller = useListScroller();
  useEffect(() => {
    scroller?.scrollTo({ top: 0 });
  }, [scroller, text]);
  if (!scroller) return null;
  return (
    <WindowedList
      items={groups}
      itemKey={(group) => String(group.dayCode)}
      // The newest day covers the screen on its own.
      firstDrawn={1}
      scrollParent={scroller}
      renderItem={(group) => (
        <Box component="section" aria-label={group.dayTitle}>
          <Typography component="h2" sx={{ fontWeight: 'bold', px: '12px', pt: '12px', pb: '4px' }}>
            {group.dayTitle}
          </Typography>
          <BulletListComponent bullets={group.bullets} onChange={onChange} showDate={false} />
        </Box>
      )}
    />
  );
}

/**
 * Every entry that is not deleted, newest day first, a hundred at a time under a heading per
 * day; the search text of words and terms filters the same list.
 */
export function InboxRouter({ alone = false, searchMode = false }: InboxRouterProps) {
  const settings = useProvider(SettingProvider);
  const { appBar } = useTheme().palette;
  const [pager] = useState(() => new InboxPager());
  useNotifier(pager);
  const [text, setText] = useState('');
  // Until the first load ends a long one shows a spinner, not an empty list.
  const [firstLoadEnded, setFirstLoadEnded] = useState(searchMode);
  // What `load` reads: the field's text at the moment it runs.
  const fieldText = useRef('');
  const timer = useRef<TimerHandle | null>(null);

  const cancelTimer = () => {
    if (timer.current) platform().clock.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);

  const reload = () => pager.reload(fieldText.current);

  /** A load whose failure is only logged: the list keeps showing what it showed. */
  const quietly = async (load: () => Promise<void>) => {
    try {
      await load();
    } catch (error) {
      logger.error('the inbox could not be loaded', error);
    } finally {
      setFirstLoadEnded(true);
    }
  };
  const reloadQuietly = () => quietly(reload);
  // After a change the pages shown are read again in place, so the list stays where it was.
  const refreshQuietly = () => quietly(() => pager.refresh());

  useJournalReload(useScreenShown(), changesEntries, () => void refreshQuietly());

  const doLaterCheck = () => {
    timer.current = null;
    void reloadQuietly();
  };

  const laterCheck = () => {
    cancelTimer();
    timer.current = platform().clock.setTimeout(doLaterCheck, SEARCH_DEBOUNCE_MS);
  };

  const onTextChange = (next: string) => {
    fieldText.current = next;
    setText(next);
    laterCheck();
  };

  const onReady = (context: BuildContext) => {
    if (!searchMode) {
      void reloadQuietly();
      return;
    }
    const query = RouterUtil.routerArgs(context);
    if (typeof query === 'string') onTextChange(query);
  };

  const buildMain = () => (
    <Box
      sx={{
        height: alone ? '100dvh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'transparent',
      }}
    >
      <InboxRouterAppBar
        titleColor={appBar.title}
        backgroundColor={appBar.background}
        alone={alone}
        bg={settings.themeBG}
        searchMode={searchMode}
        text={text}
        onTextChange={onTextChange}
      />
      <EasyRefreshComponent
        onRefresh={reload}
        onLoad={() => pager.loadMore()}
        noMore={pager.noMore}
        empty={pager.groups.length === 0}
      >
        {firstLoadEnded ? (
          <InboxGroups groups={pager.groups} text={pager.text} onChange={refreshQuietly} />
        ) : (
          <DelayedProgress />
        )}
      </EasyRefreshComponent>
    </Box>
  );

  return <IndexOrAloneState isAlone={alone} buildMain={buildMain} onReady={onReady} />;
}
