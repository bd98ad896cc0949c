import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { Locale } from 'date-fns';
import { startOfMonth } from 'date-fns';
import { useEffect, useState } from 'react';
import { useS } from '../../component/localizations';
import { logger } from '../../platform/logger';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { useLanguageTag } from '../day/languageTag';
import { loadPickerLocale } from './pickerLocale';

export interface DayPickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Picks a month (the year first, then its month) instead of a day. */
  monthMode: boolean;
}

/** The date-fns locale of the UI language; null while it loads. */
function usePickerLocale(): Locale | null {
  const languageTag = useLanguageTag();
  const [loaded, setLoaded] = useState<{ tag: string; locale: Locale } | null>(null);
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
        adapterLocale={locale}
        localeText={{ cancelButtonLabel: s.Cancel, okButtonLabel: s.Comfirm }}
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
