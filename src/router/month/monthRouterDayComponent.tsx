/*
 * Draws one day cell and tells a double tap from single ones by comparing event times. The time of
 * the last unpaired tap sits in a ref, so a single tap causes no render here. A double tap stores
 * the day in the shared date provider and then switches the home's tab.
 */
import Box from '@mui/material/Box';
import { isSameDay, isSameMonth } from 'date-fns';
import { useRef } from 'react';
import { useProviderForCalls } from '../../component/providerScope';
import { SimpleBulletListComponent } from '../../component/simpleBulletListComponent';
import type { Bullet } from '../../data/bullet';
import { DayRouterDateProvider } from '../../data/dayRouterDateProvider';
import { IndexProvider } from '../../data/indexProvider';
import { useBuildContext } from '../../zevovav/router/buildContext';

/** Two taps within this many milliseconds are a double tap. */
const DOUBLE_TAP_MS = 300;

export interface MonthRouterDayComponentProps {
  day: Date;
  focusedDay: Date;
  /** The day's entries, or none. */
  bullets: readonly Bullet[] | null;
}

/** A day of the month view: its number over its entries; a double tap opens it in the day view. */
export function MonthRouterDayComponent({ day, focusedDay, bullets }: MonthRouterDayComponentProps) {
  const context = useBuildContext();
  const indexProvider = useProviderForCalls(IndexProvider);
  const lastTap = useRef(0);
  // Compares calendar days only, since `focusedDay` can carry a time of day.
  const focused = isSameDay(day, focusedDay);
  let numberColor = 'hint';
  // Tested before the month, because the focused day also lies in its own month. With 15 March
  // focused, the 15th gets `primaryText`, 20 March `text.primary` and 2 April keeps `hint`.
  if (focused) numberColor = 'primaryText';
  else if (isSameMonth(day, focusedDay)) numberColor = 'text.primary';

  const onClick = (event: { timeStamp: number }) => {
    // Taps at 5000 and 5200 are 200 apart and make a pair; at 5000 and 5400 the second only starts
    // a new wait. A gap of exactly 300 still pairs.
    if (event.timeStamp - lastTap.current > DOUBLE_TAP_MS) {
      lastTap.current = event.timeStamp;
      return;
    }
    // Clears the pair, so a quick third tap counts as a first one.
    lastTap.current = 0;
    DayRouterDateProvider.getInstance().dateTime = day;
    indexProvider.setCurrentTap(0, context);
  };

  return (
    <Box
      onClick={onClick}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        border: focused ? 1 : 0.5,
        borderStyle: 'solid',
        borderColor: focused ? 'primary.main' : 'divider',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          height: 30,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: numberColor,
        }}
      >
        {day.getDate()}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SimpleBulletListComponent bullets={bullets} />
      </Box>
    </Box>
  );
}
