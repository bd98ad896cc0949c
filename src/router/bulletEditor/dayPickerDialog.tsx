import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfMonth } from 'date-fns';
import { useEffect, useState } from 'react';
import { useS } from '../../component/localizations';
import { THUMB_TARGET, thumbArea } from '../../component/thumbTarget';
import { logger } from '../../platform/logger';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { useLanguageTag } from '../day/languageTag';
import { loadPickerLocale, type PickerLocale } from './pickerLocale';

// The library's own measures: a day's side, and what stands above the weeks (the header with its
// margins, and the row of weekdays).
const LIBRARY_DAY = 36;
const ABOVE_WEEKS = 12 + 40 + 4 + 40;
const WEEKS = 6;
const DAY_SPACING = (THUMB_TARGET - LIBRARY_DAY) / 2;

/**
 * The picker's own parts take a thumb, each looking as the library draws it: the days stand a
 * thumb apart, so their hit areas meet without covering each other; the years and months grow
 * theirs within the gaps of their grids; the month's label, which switches the view, is a thumb
 * high and does not cut its switch button's area.
 */
const THUMB_SIZED = {
  '& .MuiDateCalendar-root': { height: ABOVE_WEEKS + WEEKS * THUMB_TARGET, maxHeight: 'none' },
  '& .MuiDayCalendar-slideTransition': { minHeight: WEEKS * THUMB_TARGET },
  '& .MuiDayCalendar-weekContainer': { m: 0, height: THUMB_TARGET, alignItems: 'center' },
  '& .MuiDayCalendar-weekDayLabel': { mx: `${DAY_SPACING}px` },
  '& .MuiPickerDay-root': { '--PickerDay-horizontalMargin': `${DAY_SPACING}px` },
  '& .MuiYearCalendar-button, & .MuiMonthCalendar-button': { position: 'relative', ...thumbArea() },
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible', minHeight: THUMB_TARGET },
} as const;

export interface DayPickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Picks a month (the year first, then its month) instead of a day. */
  monthMode: boolean;
}

/** The picker locale of the UI language; null while it loads. */
function usePickerLocale(): PickerLocale | null {
  const languageTag = useLanguageTag();
  const [loaded, setLoaded] = useState<{ tag: string; locale: PickerLocale } | null>(null);
  useEffect(() => {
    let current = true;
    loadPickerLocale(languageTag).then(
      (locale) => {
        if (current) setLoaded({ tag: languageTag, locale });
      },
      (error: unknown) => logger.error('the picker locale could not be loaded', error),
    );
    return () => {
      current = false;
    };
  }, [languageTag]);
  return loaded?.tag === languageTag ? loaded.locale : null;
}

function DayPickerDialog({ initialDate, firstDate, lastDate, monthMode }: DayPickerOptions) {
  const context = useBuildContext();
  const s = useS();
  const locale = usePickerLocale();
  const [value, setValue] = useState<Date | null>(initialDate);
  if (!locale) return null;
  return (
    <Dialog
      open
      // The month picker is left only by its buttons; the day picker also by a tap outside.
      onClose={(_event, reason) => {
        if (!monthMode || reason !== 'backdropClick') RouterUtil.back(context);
      }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={locale.dateLocale}
        localeText={{ ...locale.texts, cancelButtonLabel: s.Cancel, okButtonLabel: s.Comfirm }}
      >
        <StaticDatePicker
          value={value}
          onChange={setValue}
          referenceDate={initialDate}
          minDate={firstDate}
          maxDate={lastDate}
          views={monthMode ? ['year', 'month'] : ['year', 'day']}
          openTo={monthMode ? 'month' : 'day'}
          onAccept={(picked) =>
            RouterUtil.back(context, picked && (monthMode ? startOfMonth(picked) : picked))
          }
          onCancel={() => RouterUtil.back(context)}
          slotProps={{ toolbar: { hidden: true }, actionBar: { actions: ['cancel', 'accept'] } }}
          sx={THUMB_SIZED}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

/**
 * Shows the day picker, or the month picker, over the current screen. Resolves with the picked
 * day (the first day of a picked month), or null when it was dismissed.
 */
DayPickerDialog.show = (context: BuildContext, options: DayPickerOptions): Promise<Date | null> =>
  navigatorOf(context).push<Date>(() => <DayPickerDialog {...options} />, 'dialog');

export { DayPickerDialog };
