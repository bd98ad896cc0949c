import type { ReactNode } from 'react';
import { IndexTap } from '../../data/indexProvider';
import { DayRouter } from '../day/dayRouter';
import {
  CollectionsRouter,
  DataRouter,
  InboxRouter,
  MonthRouter,
  MyRouter,
  YearRouter,
} from '../lazyScreens';
import type { IndexRouterProps } from './indexRouter';

/** Builds a tab's page; the settings page takes the root view's two callbacks. */
export type IndexTabPage = (callbacks: IndexRouterProps) => ReactNode;

/** The page of each tab id; a tab without one stays out of the home. */
export type IndexTabPages = Readonly<Partial<Record<number, IndexTabPage>>>;

/** The tabs whose screens this build has; each joins the bar when its screen lands. */
export const INDEX_TAB_PAGES: IndexTabPages = {
  [IndexTap.DAY]: () => <DayRouter />,
  [IndexTap.COLLECTIONS]: () => <CollectionsRouter />,
  [IndexTap.MONTH]: () => <MonthRouter />,
  [IndexTap.MY]: (callbacks) => <MyRouter {...callbacks} />,
  [IndexTap.YEAR]: () => <YearRouter />,
  [IndexTap.INBOX]: () => <InboxRouter />,
  [IndexTap.DATA]: () => <DataRouter />,
};
