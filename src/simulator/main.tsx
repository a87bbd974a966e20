/**
 * The simulator page's entry: makes the phone for the scenario in the page's address, puts
 * it where the app's window finds it (`window.lumvalePhone`), starts the app and shows
 * phone and panel.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { assetAddress } from '../platform/shared/webAssets';
import { THEME_ASSET_KEY } from '../utils/themeAsset';
import { createPhone } from './device/phone';
import { parseScenario } from './device/settings';
import { createAppliedLook } from './page/appliedLook/appliedLook';
import { AppliedLookContext } from './page/appliedLook/useAppliedLook';
import {
  createAppliedThemeStore,
  createKeptPackageStore,
} from './page/browserStorage/keptPackageStore';
import { SimulatorPage } from './page/desk/SimulatorPage';
import { connectLiveTheme } from './page/liveTheme/connectLiveTheme';
import { LiveThemeContext } from './page/liveTheme/useLiveTheme';
import { inspectInWorker, readLookInWorker } from './page/themePackage/inspector';
import { createPackageDesk } from './page/themePackage/packageDesk';
import { PackageDeskContext } from './page/themePackage/usePackageDesk';
import { PhoneContext } from './page/phoneLink/usePhone';
import { whenIdle } from './page/phoneLink/whenIdle';

// The package the phone kept is read once, here; the app's first load of it waits for that.
const phone = createPhone(parseScenario(window.location.search), {
  keptPackages: createKeptPackageStore(),
  appliedThemes: createAppliedThemeStore(),
});
window.lumvalePhone = phone;

const packageDesk = createPackageDesk({
  packed: phone.packedPackage,
  inspect: inspectInWorker,
  ownAddress: assetAddress(THEME_ASSET_KEY, document.baseURI),
  ownName: THEME_ASSET_KEY.slice(THEME_ASSET_KEY.lastIndexOf('/') + 1),
  later: afterTheAppsStart,
});

// With the live loop (`npm start -- --theme <folder>`), the app's first start waits until the
// phone carries the folder's first build.
const liveTheme = connectLiveTheme({
  // A live build comes in as if dropped.
  offer: (file) => packageDesk.offer([file], 'dropped'),
  packed: phone.packedPackage,
  theme: phone.theme,
});
if (liveTheme === null) phone.app.startApp();
else
  void liveTheme.firstTaken.then(() => {
    if (!phone.app.appRunning) phone.app.startApp();
  });

/**
 * Runs `work` once the page has loaded (the app's window with it) and its main thread is
 * next idle: the panel's own reading of the package waits for the app's start.
 */
function afterTheAppsStart(work: () => void): void {
  const whenPageIdle = () => whenIdle(work, 200);
  if (document.readyState === 'complete') whenPageIdle();
  else window.addEventListener('load', whenPageIdle, { once: true });
}

// The applied theme's pictures, read in the package worker as soon as the phone has it.
const appliedLook = createAppliedLook(phone.theme, readLookInWorker, URL);

// A colour's text is dark or light as gives it 4.5:1 against it, as readable text needs (MUI's
// default of 3 puts white on the warning orange).
const panelTheme = createTheme({ palette: { mode: 'light', contrastThreshold: 4.5 } });

createRoot(document.getElementById('simulator')!).render(
  <StrictMode>
    <ThemeProvider theme={panelTheme}>
      <CssBaseline />
      <PhoneContext.Provider value={phone}>
        <PackageDeskContext.Provider value={packageDesk}>
          <AppliedLookContext.Provider value={appliedLook}>
            <LiveThemeContext.Provider value={liveTheme}>
              <SimulatorPage />
            </LiveThemeContext.Provider>
          </AppliedLookContext.Provider>
        </PackageDeskContext.Provider>
      </PhoneContext.Provider>
    </ThemeProvider>
  </StrictMode>,
);
