/**
 * The About screen: the author, the author's page in the theme store, the app's version, and
 * the donation picture with its caption.
 */
import { useEffect, useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './appTheme';
import { DARK_GREY } from './palette';
import { getPlatform, type AppInfo } from './platform';
import { authorName, paymentUrl, storeUrl } from './config';
import { ABOUT_TEXTS, STORE_TOAST } from './texts';
import { textSize, type DesignUnits } from './utils/designUnits';
import { useDesignUnits } from './widget/designUnitsContext';
import { OpenInBrowserIcon } from './widget/icons';
import { useLongPress } from './widget/longPress';

/** The donation picture: the author's payment code. */
const DONATION_PICTURE_KEY = 'assets/jkasjdkasjbkjk/qr.jpg';

/** Share of the physical screen height left free above the content. */
const TOP_MARGIN_SHARE = 0.03;

/** The store page opens in a browser of the user's choice; the toast says so first. */
async function openStore(): Promise<void> {
  const { toast, browser } = getPlatform();
  void toast.show(STORE_TOAST);
  await browser.openUrl(storeUrl);
}

/** The link stays on the clipboard for a payment app, whether or not a browser opens it. */
async function donate(): Promise<void> {
  const { clipboard, browser } = getPlatform();
  void clipboard.writeText(paymentUrl);
  await browser.openUrl(paymentUrl);
}

function bodyText(
  { sp }: DesignUnits,
  text: string,
  { testId, fill = false }: { testId?: string; fill?: boolean } = {},
) {
  return (
    <Typography
      component="span"
      data-testid={testId}
      sx={{
        color: DARK_GREY,
        fontSize: textSize(sp(40)),
        ...(fill && { flex: 1, minWidth: 0 }),
      }}
    >
      {text}
    </Typography>
  );
}

/** One row of the information list; a row with an action shows touch feedback and runs it. */
function listItem(
  units: DesignUnits,
  title: string,
  trailing: ReactNode,
  action?: () => unknown,
): ReactNode {
  // The title is a flex item of the row, as a trailing text is: both get a line box of their
  // own font, so the row's centring puts both on one baseline.
  const content = (
    <>
      {bodyText(units, title, { fill: true })}
      {trailing}
    </>
  );
  const rowStyle = { mx: `${units.h(20)}px`, width: 'auto', minHeight: 56, px: 2 };
  return action === undefined ? (
    <ListItem key={title} sx={rowStyle}>
      {content}
    </ListItem>
  ) : (
    // A list holds list items only: the tappable row is a button inside its item.
    <ListItem key={title} disablePadding>
      <ListItemButton
        sx={rowStyle}
        onClick={() => {
          void action();
        }}
      >
        {content}
      </ListItemButton>
    </ListItem>
  );
}

/** The About screen, in the app's toolkit theme (the start-up path goes without it). */
export function About() {
  return (
    <ThemeProvider theme={appTheme}>
      <AboutScreen />
    </ThemeProvider>
  );
}

function AboutScreen() {
  const units = useDesignUnits();
  const { h, w } = units;
  // Taken once: the top margin keeps its size for the life of the screen.
  const [physicalScreenHeight] = useState(
    () => units.metrics.height * units.metrics.devicePixelRatio,
  );
  const [appInfo, setAppInfo] = useState<AppInfo | undefined>(undefined);

  useEffect(() => {
    let disposed = false;
    const getAppVersion = async () => {
      const info = await getPlatform().app.getInfo();
      if (!disposed) setAppInfo(info);
    };
    void getAppVersion();
    return () => {
      disposed = true;
    };
  }, []);

  const { style: noBrowserPress, ...longPress } = useLongPress(() => {
    void donate();
  });
  // Without a pointer (a keyboard, a switch) the picture is a button: Enter or Space does
  // what a long press does. A plain tap still does nothing.
  const donateByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) void donate();
  };
  const captionId = useId();

  return (
    <Box
      data-testid="about-page"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}
    >
      {/* The column is no taller than the page where its content lets it: the list's empty
          rest (below its rows) gives way first, so that the whole page shows above the tab bar
          on a short screen. What does not fit then scrolls. */}
      <Box
        sx={{
          pt: `${TOP_MARGIN_SHARE * physicalScreenHeight}px`,
          boxSizing: 'border-box',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          component="header"
          sx={{
            alignSelf: 'stretch',
            ml: `${h(50)}px`,
            mb: `${h(50)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          <Typography
            component="h1"
            sx={{ color: DARK_GREY, fontSize: textSize(40), fontWeight: 400, lineHeight: 'normal' }}
          >
            {ABOUT_TEXTS.heading}
          </Typography>
          <Box
            sx={{
              width: 100,
              height: 5,
              borderRadius: '5px',
              bgcolor: DARK_GREY,
              mt: `${h(20)}px`,
              mb: `${h(20)}px`,
            }}
          />
        </Box>
        {/* 800 height units where the page has room; never less than its rows. */}
        <List
          disablePadding
          sx={{ alignSelf: 'stretch', height: `${h(800)}px`, flexShrink: 1, minHeight: 'auto' }}
        >
          {listItem(units, ABOUT_TEXTS.author, bodyText(units, authorName))}
          {listItem(
            units,
            ABOUT_TEXTS.store,
            <OpenInBrowserIcon style={{ color: appTheme.palette.action.active }} />,
            openStore,
          )}
          {listItem(
            units,
            ABOUT_TEXTS.version,
            bodyText(units, appInfo?.version ?? ABOUT_TEXTS.versionPending, {
              testId: 'app-version',
            }),
          )}
        </List>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
          <Box
            data-testid="donation-picture"
            role="button"
            tabIndex={0}
            aria-describedby={captionId}
            onKeyDown={donateByKey}
            {...longPress}
            style={noBrowserPress}
            sx={{
              width: `${w(300)}px`,
              height: `${h(300)}px`,
              mt: `${h(200)}px`,
              mb: `${h(20)}px`,
            }}
          >
            <Box
              component="img"
              src={getPlatform().assets.url(DONATION_PICTURE_KEY)}
              alt={ABOUT_TEXTS.donationPicture}
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </Box>
          <Typography
            variant="body2"
            id={captionId}
            data-testid="donation-caption"
            {...longPress}
            style={noBrowserPress}
            sx={{ color: DARK_GREY, textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {ABOUT_TEXTS.donationCaption}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
