/**
 * The phone's home screen, in front once the app has been left (back from its first page)
 * or sent behind (home key): the wallpaper, and a grid of the phone's usual apps and this app,
 * each with the applied theme's icon for it where its icon pack has one, else the phone's own.
 * This app's icon opens it (back to the running one, or afresh); the others are pictures.
 * The labels follow the system font size, as a launcher's do, and wrap rather than being cut.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppliedLook } from '../../appliedLook/useAppliedLook';
import { DefaultAppIcon, ICON_SIZE } from './DefaultAppIcon';
import { USUAL_APPS } from '../../shared/launcherApps';
import { STATUS_BAR_HEIGHT } from '../StatusBarStrip';
import { Wallpaper } from './Wallpaper';

/** The phone's own home wallpaper. */
const OWN_HOME_WALLPAPER = 'linear-gradient(160deg, #1b2a4a 0%, #3b3470 55%, #c98a5a 100%)';

const CELL = { flexDirection: 'column', width: 76, borderRadius: '12px', p: '6px' } as const;

function AppIcon({ app, address, initial }: { app: string; address?: string; initial?: string }) {
  return address === undefined ? (
    <DefaultAppIcon app={app} initial={initial} />
  ) : (
    <img
      src={address}
      alt=""
      data-icon="theme"
      draggable={false}
      style={{ width: ICON_SIZE, height: ICON_SIZE, display: 'block' }}
    />
  );
}

/** A label's size at the normal font size, in CSS pixels. */
const LABEL_PX = 11;

function Label({ text, fontScale }: { text: string; fontScale: number }) {
  return (
    <Box
      sx={{
        mt: '6px',
        maxWidth: '100%',
        color: '#fff',
        fontSize: LABEL_PX * fontScale,
        textAlign: 'center',
        lineHeight: 1.2,
        textShadow: '0 1px 2px rgba(0,0,0,0.6)',
        // A word wider than the cell (a long name at a large font) breaks where it must.
        overflowWrap: 'break-word',
      }}
    >
      {text}
    </Box>
  );
}

export function Launcher({
  appName,
  appId,
  fontScale,
  onOpenApp,
}: {
  appName: string;
  appId: string;
  /** The system font size: the labels follow it. */
  fontScale: number;
  onOpenApp(): void;
}) {
  const { onScreen } = useAppliedLook();
  const iconOf = (app: string) => onScreen?.icons.get(app);
  return (
    <Box data-testid="launcher" sx={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <Wallpaper
        address={onScreen?.home ?? null}
        own={OWN_HOME_WALLPAPER}
        testId="home-wallpaper"
      />
      <Box
        sx={{
          position: 'relative',
          pt: `${STATUS_BAR_HEIGHT + 24}px`,
          px: '8px',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          justifyItems: 'center',
          rowGap: '10px',
          alignItems: 'start',
        }}
      >
        {USUAL_APPS.map(({ id, label }) => (
          <Box
            key={id}
            data-app={id}
            role="img"
            aria-label={label}
            sx={{ ...CELL, display: 'flex', alignItems: 'center' }}
          >
            <AppIcon app={id} address={iconOf(id)} />
            <Label text={label} fontScale={fontScale} />
          </Box>
        ))}
        {/* Named by its label, as it reads; a white ripple shows a keyboard's focus. */}
        <ButtonBase
          data-app={appId}
          onClick={onOpenApp}
          focusRipple
          sx={{ ...CELL, color: '#fff' }}
        >
          <AppIcon app={appId} address={iconOf(appId)} initial={appName.charAt(0)} />
          <Label text={appName} fontScale={fontScale} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
