/*
 * Reads the chosen day from the day provider and formats its month for the current language tag,
 * with the colour taken from the theme's app bar palette.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { isSameDay } from 'date-fns';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import { sharedDateFormat } from '../../component/sharedDateFormat';
import { DayRouterDateProvider } from '../../data/dayRouterDateProvider';
import { platform } from '../../platform/platform';
import { useLanguageTag } from './languageTag';

/** The day view's title: the chosen day's month, abbreviated, and "Today" when it is today. */
export function DayRouterTopComponent() {
  const s = useS();
  const { dateTime } = useProvider(DayRouterDateProvider);
  const languageTag = useLanguageTag();
  const color = useTheme().palette.appBar.title;
  const month = sharedDateFormat(languageTag, { month: 'short' }).format(dateTime);
  // Compares local calendar days, so the hour does not matter; the clock is read on render, so
  // passing midnight shows only at the next one.
  const today = isSameDay(dateTime, new Date(platform().clock.now()));
  // `pre` keeps both spaces before "Today", which would otherwise collapse into one.
  return (
    <Typography
      component="h1"
      noWrap
      sx={{ fontSize: 18, fontWeight: 500, color, whiteSpace: 'pre', flex: 1, minWidth: 0 }}
    >
      {today ? `${month}  ${s.Today}` : month}
    </Typography>
  );
}
