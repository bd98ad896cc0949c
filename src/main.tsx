import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CloudSyncer } from './cloud/cloudSyncer';
import { HostFailurePage } from './component/hostFailurePage';
import { installPlacePicker } from './component/placePickerOpener';
import { CustSystemUiOverlayStyle } from './consts/custSystemUiOverlayStyle';
import { CloudSettingProvider } from './data/cloudSettingProvider';
import { CollectionProvider } from './data/collectionProvider';
import { DayRouterDateProvider } from './data/dayRouterDateProvider';
import { DB } from './data/dbManager';
import { IndexProvider } from './data/indexProvider';
import { ThemeStyle } from './data/settingData';
import { SettingProvider } from './data/settingProvider';
import { setMainGlobals } from './mainGlobals';
import { MyApp } from './myApp';
import { logger } from './platform/logger';
import { setPlatform } from './platform/platform';
import { openWebHost } from './platform/web/openWebHost';
import { showPlaceOnMap } from './router/bulletEditor/placePickerPage';
import { setSystemUIOverlayStyle } from './systemChrome';
import { DataUtil } from './util/dataUtil';
import { ID } from './util/id';
import { SoundUtil } from './util/soundUtil';
import { StoreUtil } from './util/storeUtil';

/** Opens the stores and creates the process-wide providers, in this order. */
async function openJournal(): Promise<void> {
  // Its own chunk, fetched while the stores open: only the start runs it.
  const leftoverFiles = import('./service/leftoverFiles');
  await Promise.all([DataUtil.getInstance(), DB.getCurrentDatabase(), StoreUtil.getInstance()]);
  await ID.load(await DataUtil.getInstance());
  const storeUtil = await StoreUtil.getInstance();
  const settingProvider = await SettingProvider.getInstance();
  const cloudSettingProvider = await CloudSettingProvider.getInstance();
  const indexProvider = await IndexProvider.getInstance();
  setMainGlobals({ storeUtil, settingProvider, cloudSettingProvider, indexProvider });
  // The scheduler hears every change from now on; its timer starts with the root view.
  CloudSyncer.getInstance();
  SoundUtil.getInstance();
  // The collection tree and the chosen day are read before the first frame, so the day view draws
  // its entries and proposals with that frame instead of a read and a frame later. The statements
  // are answered in order, so the tree is in once the day is.
  CollectionProvider.getInstance();
  await Promise.all([
    DayRouterDateProvider.getInstance()
      .loadChosenDay()
      .catch((error: unknown) => logger.error('the day view could not be loaded', error)),
    // Before any save or sync of this start can write a file.
    leftoverFiles
      .then(({ removeLeftoverFiles }) => removeLeftoverFiles())
      .catch((error: unknown) =>
        logger.error('what an earlier start left behind could not be removed', error),
      ),
  ]);
  // Beside the first screens, not before them: it gives way to every save and download.
  void leftoverFiles
    .then(({ sweepDataFolderOnce }) => sweepDataFolderOnce())
    .catch((error: unknown) =>
      logger.error('what earlier builds left in the data folder could not be removed', error),
    );
  installPlacePicker(showPlaceOnMap);
  setSystemUIOverlayStyle(
    settingProvider.themeStyle === ThemeStyle.DARK
      ? CustSystemUiOverlayStyle.lightInDart
      : CustSystemUiOverlayStyle.light,
  );
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const opened = await openWebHost();
  if (!opened.ok) {
    root.render(<HostFailurePage failure={opened.failure} />);
    return;
  }
  setPlatform(opened.host.platform);
  try {
    await openJournal();
  } catch (error) {
    logger.error('opening the journal failed', error);
    const detail = error instanceof Error ? error.message : String(error);
    root.render(<HostFailurePage failure={{ reason: 'openFailed', detail }} />);
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
