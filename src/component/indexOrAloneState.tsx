import type { ReactNode } from 'react';
import { SettingProvider } from '../data/settingProvider';
import { CustState } from '../zevovav/baseWidget/custState';
import type { BuildContext } from '../zevovav/router/navigator';
import { BaseBGComponent } from './baseBGComponent';
import { useProvider } from './providerScope';

export interface IndexOrAloneStateProps {
  /** The screen's page: a full page with its app bar and body. */
  buildMain: (context: BuildContext) => ReactNode;
  /** True when the screen was opened as its own route rather than as a home tab. */
  isAlone: boolean;
  onReady?: (context: BuildContext) => void;
}

/**
 * The base of the screens that are both home tabs and pages: alone, the page stands on the
 * settings background picture; as a tab, the home's background shows through it.
 */
export function IndexOrAloneState({ buildMain, isAlone, onReady }: IndexOrAloneStateProps) {
  const settings = useProvider(SettingProvider);
  return (
    <CustState
      onReady={onReady}
      doBuild={(context) =>
        isAlone ? (
          <BaseBGComponent bg={settings.themeBG}>{buildMain(context)}</BaseBGComponent>
        ) : (
          buildMain(context)
        )
      }
    />
  );
}
