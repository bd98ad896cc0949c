/*
 * Shows the statistics screen as four tabs over four panes that are rendered together, with only
 * the pane of the selected tab displayed. The tab index decides three things at once: which tab
 * looks selected, which pane is visible and which pane is told that it is shown. The chosen range
 * code lives here and goes down to the range pane, whose key is renewed on each pick. The tab
 * list, the pane list and the range tab's index are matched by position alone, so they have to be
 * changed together.
 */
import Assignment from '@mui/icons-material/Assignment';
import ChromeReaderMode from '@mui/icons-material/ChromeReaderMode';
import Event from '@mui/icons-material/Event';
import Today from '@mui/icons-material/Today';
import Tune from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { EnumSelectorComponent } from '../../component/enumSelectorComponent';
import { IndexOrAloneState } from '../../component/indexOrAloneState';
import { useS } from '../../component/localizations';
import { useScreenShown } from '../../component/useScreenShown';
import { EnumObj } from '../../data/enumObj';
import type { S } from '../../generated/l10n';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../zevovav/router/navigator';
import { MonthRouterAppBar } from '../month/monthRouterAppBar';
import { DataComponent } from './dataComponent';
import { DataDayComponent } from './dataDayComponent';
import { DATA_RANGES, DataRange } from './dataRange';
import { DataTapIconComponent } from './dataTapIconComponent';

/**
 * The position of the range tab in both `TABS` and `panes`; the range button in the app bar
 * appears on this tab only.
 */
const TAB_RANGE = 2;

const nowText = () => String(platform().clock.now());

/** The range options in the UI language. */
export function initDayRangeList(s: S): EnumObj<number>[] {
  // The label key is typed, so a range without a matching text in `S` fails to compile. Code 1,
  // for example, becomes an option with the text of `s.Last_7_Day`.
  return DATA_RANGES.map((range) => new EnumObj(range.code, s[range.labelKey]));
}

/** The option of the range code; the first option when none has it. */
export function getDayRange(list: readonly EnumObj<number>[], dayRange: number): EnumObj<number> {
  return list.find((option) => option.value === dayRange) ?? list[0];
}

/**
 * The title is a function because the list is built once at module load, while the language is
 * known only when the screen renders.
 */
interface DataTab {
  icon: SvgIconComponent;
  title: (s: S) => string;
}

const TABS: readonly DataTab[] = [
  { icon: Today, title: (s) => s.Toay_Summary },
  { icon: Event, title: (s) => s.Yesterday_Summary },
  { icon: Assignment, title: (s) => s.Data_Statistics },
  { icon: ChromeReaderMode, title: (s) => s.Weekly_Report },
];

/** The statistics screen: today, yesterday, a chosen range and the current week, one pane each. */
export function DataRouter({ alone = false }: { alone?: boolean }) {
  const s = useS();
  const barColor = useTheme().palette.appBar.title;
  const [tabIndex, setTabIndex] = useState(0);
  // The range pane's identity: a new key makes a new pane, which loads afresh.
  const [refreshKey, setRefreshKey] = useState(nowText);
  const [dayRange, setDayRange] = useState<number>(DataRange.LAST_7_DAY);
  const dayRangeList = initDayRangeList(s);
  const screenShown = useScreenShown();
  // Hidden panes stay mounted, so this flag is how a pane learns that it is in view: both the
  // screen and its own tab must be showing.
  const paneShown = (index: number) => screenShown && index === tabIndex;

  const pickDayRange = async (context: BuildContext) => {
    const picked = await EnumSelectorComponent.show(context, dayRangeList);
    // Leaving the selector without a choice keeps the current range and the current pane.
    if (!picked) return;
    setDayRange(picked.value);
    // The key changes even when the same range is picked again, so that pick also reloads the
    // pane.
    setRefreshKey(nowText());
  };

  // In the order of `TABS`. Changing tabs only switches `display`, so a pane keeps its state while
  // another one is in front.
  const panes: readonly ReactNode[] = [
    <DataDayComponent today shown={paneShown(0)} />,
    <DataDayComponent today={false} shown={paneShown(1)} />,
    <DataComponent key={refreshKey} weekly={false} dayRange={dayRange} shown={paneShown(2)} />,
    <DataComponent weekly shown={paneShown(3)} />,
  ];

  const buildMain = (context: BuildContext) => (
    <Box
      sx={{
        height: '100%',
        minHeight: alone ? '100dvh' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MonthRouterAppBar
        title={s.Data_Statistics}
        subtitle=""
        leftBtn={alone}
        actions={
          tabIndex === TAB_RANGE && (
            <ButtonBase onClick={() => void pickDayRange(context)} sx={{ color: barColor }}>
              <Tune sx={{ fontSize: 18, mr: '6px' }} />
              <Typography sx={{ color: 'inherit' }}>{getDayRange(dayRangeList, dayRange).label}</Typography>
            </ButtonBase>
          )
        }
      />
      <Box role="tablist" sx={{ display: 'flex', mt: '20px', mb: '8px', flex: 'none' }}>
        {TABS.map((tab, index) => (
          <DataTapIconComponent
            key={index}
            icon={tab.icon}
            title={tab.title(s)}
            selected={index === tabIndex}
            index={index}
            onTap={setTabIndex}
          />
        ))}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {panes.map((pane, index) => (
          <Box
            key={index}
            aria-hidden={index !== tabIndex}
            sx={{
              position: 'absolute',
              inset: 0,
              display: index === tabIndex ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            {pane}
          </Box>
        ))}
      </Box>
    </Box>
  );

  return <IndexOrAloneState isAlone={alone} buildMain={buildMain} />;
}
