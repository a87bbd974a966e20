/**
 * The simulator page's entry: makes the phone for the scenario in the page's address, puts
 * it where the app's window finds it (`window.lumvalePhone`), starts the app and shows
 * phone and panel.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createPhone } from './device/phone';
import { parseScenario } from './device/scenario';
import { SimulatorPage } from './page/SimulatorPage';
import { PhoneContext } from './page/usePhone';

const phone = createPhone(parseScenario(window.location.search));
window.lumvalePhone = phone;
phone.startApp();

const panelTheme = createTheme({ palette: { mode: 'light' } });

createRoot(document.getElementById('simulator')!).render(
  <StrictMode>
    <ThemeProvider theme={panelTheme}>
      <CssBaseline />
      <PhoneContext.Provider value={phone}>
        <SimulatorPage />
      </PhoneContext.Provider>
    </ThemeProvider>
  </StrictMode>,
);
