/*
 * Draws the year screen's top bar from the year held in the shared provider, which the pager
 * writes on each page selection. The way back only scrolls the pager; the pager's select handler
 * then stores the new time, so the bar never writes the year itself.
 */
import Add from '@mui/icons-material/Add';
import WbSunny from '@mui/icons-material/WbSunny';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { EmblaCarouselType } from 'embla-carousel';
import { useState } from 'react';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import { CURRENT_YEAR_PAGE, YearRouterProvider } from '../../data/yearRouterProvider';
import { DayUtil } from '../../util/dayUtil';
import { BaseMonthRouterAppBar } from '../month/monthRouterAppBar';
import { messageLocale } from './yearPages';
import { thumbGap } from '../../component/thumbTarget';

export interface YearRouterAppBarProps {
  /** When the screen was made; its year is the current year. */
  time: Date;
  onAdd: () => void;
  /** The year pager, once it is ready. */
  controller: EmblaCarouselType | null;
  /**
   * True when the screen is opened as its own page, false as the home tab.
   */
  leftBtn: boolean;
}

/** "Future Log" with the selected year, a way back to the current year, and add. */
export function YearRouterAppBar({ time, onAdd, controller, leftBtn }: YearRouterAppBarProps) {
  const s = useS();
  const color = useTheme().palette.appBar.title;
  const provider = useProvider(YearRouterProvider);
  // Made once per mount, so a later change of the page's language does not reach a bar already
  // shown.
  const [yearFormat] = useState(() => new Intl.DateTimeFormat(messageLocale(), { year: 'numeric' }));
  // With a start in 2024, page 52 selects 2026 and the sun button appears; at page 50 the years
  // match and it goes. While the controller is null, a tap on it does nothing.
  const actions = (
    <>
      {!DayUtil.isSameYear(provider.currentTime, time) && (
        <IconButton
          aria-label="Current year"
          onClick={() => controller?.scrollTo(CURRENT_YEAR_PAGE)}
          sx={{ p: 0, mr: `${thumbGap(24, 24)}px`, color }}
        >
          <WbSunny />
        </IconButton>
      )}
      <IconButton aria-label={s.Add} onClick={onAdd} sx={{ p: 0, color }}>
        <Add />
      </IconButton>
    </>
  );
  return (
    <BaseMonthRouterAppBar
      leftBtn={leftBtn}
      title={s.Future_LOG}
      subtitle={yearFormat.format(provider.currentTime)}
      actions={actions}
    />
  );
}
