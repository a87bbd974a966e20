/**
 * The theme applied on the phone: which one, what of it the simulated phone shows (its
 * wallpapers and icons), what it does not (the rest a theme carries), what it could not use,
 * and the way back to the phone's own look.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { LookReport } from '../appliedLook/appliedLook';
import { useAppliedLook } from '../appliedLook/useAppliedLook';
import { USUAL_APPS } from '../shared/launcherApps';
import { usePanelPhone } from '../phoneLink/usePhone';
import { cut, moreText } from '../../../shownText';
import { FindingList } from './FindingList';
import { Section } from './Section';

const shownOr = (entry: string | null) => (entry === null ? "none: the phone's own" : cut(entry));

/** Why the theme gives no icon at all, by what its look found; `undefined` when it has a pack. */
const NO_ICON_PACK: Partial<Record<LookReport['findings'][number]['code'], string>> = {
  'icon-pack-missing': 'the package has no icon pack',
  'icon-pack-not-an-archive': 'its icon pack cannot be read',
};

function Shown({ report, appId }: { report: LookReport; appId: string }) {
  const onHome = [...USUAL_APPS.map((app) => app.id), appId];
  const iconed = onHome.filter((app) => report.iconApps.includes(app)).length;
  const noIconPack = report.findings
    .map((finding) => NO_ICON_PACK[finding.code])
    .find((why) => why !== undefined);
  return (
    <>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Shown on the simulated phone:</Box>
      <Box component="ul" data-testid="applied-shown" sx={{ m: 0, mb: 1, pl: 3, fontSize: 12 }}>
        <li>home screen wallpaper: {shownOr(report.homeEntry)}</li>
        <li>lock screen wallpaper: {shownOr(report.lockEntry)}</li>
        <li>
          icons:{' '}
          {noIconPack === undefined
            ? `${iconed} of the home screen's ${onHome.length} apps from the icon pack (${report.iconApps.length} in it); the others keep the phone's default icon`
            : `none: ${noIconPack}; every app keeps the phone's default icon`}
        </li>
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Not shown:</Box>
      <Box data-testid="applied-not-shown" sx={{ fontSize: 12, mb: 1 }}>
        the system UI&apos;s colours and fonts, the launcher&apos;s settings and everything else the
        theme manager applies
        {report.otherParts.length > 0 &&
          ` (the package's ${report.otherParts.join(', ')}${report.otherPartCount > report.otherParts.length ? `, ${moreText(report.otherPartCount - report.otherParts.length, 'parts')}` : ''})`}
        . This is a sketch of the home and lock screens, not the theme manager&apos;s own drawing.
      </Box>
      {report.findings.length > 0 && (
        <>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>What the phone could not use:</Box>
          <FindingList findings={report.findings} testId="applied-finding" />
        </>
      )}
    </>
  );
}

export function AppliedThemeSection() {
  const [phone] = usePanelPhone('theme');
  const { theme, reading, report, failed, unreadable } = useAppliedLook();
  return (
    <Section title="Applied theme" testId="applied-theme-section">
      {unreadable !== null && (
        <Alert severity="warning" sx={{ mb: 1 }}>
          The theme this phone kept could not be read back ({unreadable}): it shows its own look.
        </Alert>
      )}
      <Box data-testid="applied-theme" sx={{ fontSize: 13, mb: 0.5 }}>
        {theme === null ? (
          "The phone's default: its own wallpapers and default icons"
        ) : (
          <>
            <b>{cut(theme.title)}</b> ({cut(theme.name)}), applied in the theme manager
          </>
        )}
      </Box>
      {reading && <Box sx={{ fontSize: 12 }}>Reading its wallpapers and icons…</Box>}
      {failed !== null && (
        <Alert severity="warning" sx={{ my: 1 }}>
          Its wallpapers and icons could not be read ({cut(failed, 1000)}): the phone shows its own.
        </Alert>
      )}
      {report !== null && <Shown report={report} appId={phone.appInfo.id} />}
      <Button
        size="small"
        disabled={phone.theme.state.applied !== 'theme'}
        onClick={() => void phone.theme.useDefault()}
        sx={{ mt: 1, px: 0, textTransform: 'none' }}
      >
        Back to the phone&apos;s default
      </Button>
    </Section>
  );
}
