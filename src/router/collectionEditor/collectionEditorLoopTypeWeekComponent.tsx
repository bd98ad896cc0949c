import Box from '@mui/material/Box';
import { useState } from 'react';
import { CustState } from '../../zevovav/baseWidget/custState';
import { navigatorOf } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { useLanguageTag } from '../day/languageTag';
import { LoopDayButton } from './loopDayButton';
import { LoopTypeDialogFrame } from './loopTypeDialogFrame';
import { handleWeekdayTap, weekdaySelected } from './loopArgs';

// 2 to 8 August 2021, Monday to Sunday: only their weekday names are shown.
const WEEK_DATES = [2, 3, 4, 5, 6, 7, 8].map((day) => new Date(2021, 7, day));

/** One weekday of the weekday picker. */
export function CollectionEditorLoopTypeWeekItemComponent({
  date,
  format,
  selected,
  onTap,
}: {
  date: Date;
  format: Intl.DateTimeFormat;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <LoopDayButton label={format.format(date)} size={44} selected={selected} onTap={onTap} />
    </Box>
  );
}

/** The weekday picker of weekly repetition; a tap beside its card hands the days back. */
export function CollectionEditorLoopTypeWeekComponent({ value: handedIn }: { value: string | null }) {
  const [value, setValue] = useState(handedIn ?? '');
  const languageTag = useLanguageTag();
  const format = new Intl.DateTimeFormat(languageTag, { weekday: 'short' });

  const cancel = (context: BuildContext) => RouterUtil.back(context, value);

  return (
    <CustState
      doBuild={(context) => (
        <LoopTypeDialogFrame
          onOutsideTap={() => cancel(context)}
          card={{
            height: 64,
            mx: '12px',
            flex: 1,
            borderRadius: '5px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {WEEK_DATES.map((date, index) => (
            <CollectionEditorLoopTypeWeekItemComponent
              key={index}
              date={date}
              format={format}
              selected={weekdaySelected(value, index + 1)}
              onTap={() => setValue(handleWeekdayTap(value, index + 1))}
            />
          ))}
        </LoopTypeDialogFrame>
      )}
    />
  );
}

/**
 * Opens the weekday picker over the page; resolves with the chosen days as text, or null when it
 * is closed by the back gesture.
 */
CollectionEditorLoopTypeWeekComponent.show = (
  context: BuildContext,
  value: string | null | undefined,
): Promise<string | null> =>
  navigatorOf(context).push<string>(
    () => <CollectionEditorLoopTypeWeekComponent value={value ?? null} />,
    'dialog',
  );
