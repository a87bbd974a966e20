/**
 * The theme package the phone carries as the app's packed asset: its name, size, entries and
 * the previews in the order the app takes them, what the package check finds in it, and the
 * way to give the phone another one (a file picker here, or a drop anywhere on the page).
 */
import { useRef } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import type { CheckReport } from '../../../themeCheck/checkPackage';
import type { PackageInspection } from '../themePackage/inspectPackage';
import {
  PACKAGE_FILE_TYPES,
  type InspectionState,
  type Loading,
} from '../themePackage/packageDesk';
import { usePackageDesk } from '../themePackage/usePackageDesk';
import { cut, moreText } from '../../../shownText';
import { useLiveTheme } from '../liveTheme/useLiveTheme';
import { FindingList } from './FindingList';
import { LiveThemeLine } from './LiveThemeLine';
import { Section } from './Section';
import { formatSize } from '../../../utils/sizeText';

const percent = (read: number, total: number | null) =>
  total === null || total === 0 ? undefined : Math.min(100, (read / total) * 100);

function Progress({ label, value }: { label: string; value?: number }) {
  return (
    <Box data-testid="package-progress" sx={{ my: 1 }}>
      <Box sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
        {label}
        {value !== undefined && ` ${Math.floor(value)} %`}
      </Box>
      <LinearProgress
        variant={value === undefined ? 'indeterminate' : 'determinate'}
        value={value}
        aria-label={label}
      />
    </Box>
  );
}

function LoadingLine({ loading }: { loading: Loading }) {
  switch (loading.step) {
    case 'none':
      return null;
    case 'reading':
      return (
        <Progress label={`Reading ${loading.name}…`} value={percent(loading.read, loading.total)} />
      );
    case 'storing':
      return <Progress label={`Keeping ${loading.name} in the browser's storage…`} />;
    case 'refused':
      return (
        <Alert severity="error" data-testid="package-refused" sx={{ my: 1 }}>
          {loading.message}
        </Alert>
      );
  }
}

function Description({ description }: { description: CheckReport['description'] }) {
  if (description === null) return null;
  const title = [description.title, description.titleCn]
    .filter((text) => text !== null && text !== '')
    .map((text) => cut(text as string))
    .join(' · ');
  return (
    <Box data-testid="package-description" sx={{ fontSize: 13, mb: 1 }}>
      <b>{title || '(no title)'}</b> by {cut(description.shownAuthor ?? '(no author)')}
      {description.version !== null && `, version ${cut(description.version)}`}
    </Box>
  );
}

/** What the app does with a package it cannot use, by the error the check found. */
function unusable(report: CheckReport): string {
  const errors = new Set(
    report.findings.filter((finding) => finding.severity === 'error').map(({ code }) => code),
  );
  const start = 'The app cannot use this package: its start-up';
  if (errors.size === 1 && errors.has('no-preview')) {
    return `${start} completes with an empty carousel.`;
  }
  if (errors.size === 1 && errors.has('no-picture')) {
    return `${start} completes, and its carousel shows no picture.`;
  }
  return `${start} ends and nothing is shown.`;
}

function Findings({ report, more }: { report: CheckReport; more: Record<string, number> }) {
  if (report.findings.length === 0) {
    return (
      <Box data-testid="package-findings" sx={{ fontSize: 13, color: 'success.main' }}>
        The check finds nothing to say: the app and the theme manager can use it.
      </Box>
    );
  }
  return (
    <Box data-testid="package-findings">
      <Box sx={{ fontSize: 13, mb: 0.5 }}>
        {report.usable ? 'The app can use it; the check warns:' : unusable(report)}
      </Box>
      <FindingList findings={report.findings} more={more} testId="package-finding" />
    </Box>
  );
}

function Inspected({ inspection }: { inspection: PackageInspection }) {
  const [desk] = usePackageDesk();
  return (
    <>
      {inspection.report !== null && <Description description={inspection.report.description} />}
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
        Previews, in the order the app writes them ({inspection.previewCount}):
      </Box>
      {inspection.previews.length > 0 ? (
        <Box
          component="ol"
          data-testid="package-previews"
          sx={{ m: 0, mb: 1, pl: 3, fontFamily: 'monospace', fontSize: 12 }}
        >
          {inspection.previews.map((name, at) => (
            <li key={at}>{name}</li>
          ))}
          {inspection.previewCount > inspection.previews.length && (
            <Box component="li" data-testid="package-previews-more" sx={{ fontFamily: 'inherit' }}>
              {moreText(inspection.previewCount - inspection.previews.length, 'previews')}
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ fontSize: 12, mb: 1 }}>none</Box>
      )}
      {inspection.report === null ? (
        <Button
          size="small"
          onClick={() => desk.checkInUse()}
          sx={{ px: 0, textTransform: 'none' }}
        >
          Check it as&nbsp;<code>npm run theme -- check</code>&nbsp;does
        </Button>
      ) : (
        <Findings report={inspection.report} more={inspection.findingsMore} />
      )}
    </>
  );
}

function InspectionView({ inspection }: { inspection: InspectionState }) {
  switch (inspection.status) {
    case 'waiting':
      return <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Not looked at yet.</Box>;
    case 'reading':
      return (
        <Progress
          label="Reading and checking…"
          value={percent(inspection.read, inspection.total)}
        />
      );
    case 'failed':
      return (
        <Alert severity="warning" sx={{ my: 1 }}>
          It could not be read: {cut(inspection.message, 1000)}
        </Alert>
      );
    case 'done':
      return <Inspected inspection={inspection.inspection} />;
  }
}

export function ThemePackageSection() {
  const [desk, { inUse, loading, unreadable }] = usePackageDesk();
  const live = useLiveTheme();
  const picker = useRef<HTMLInputElement>(null);
  // The live loop's last build, as the phone keeps it: a given package of its name and size.
  const carried = live?.carried ?? null;
  const fromFolder =
    carried !== null &&
    inUse !== null &&
    !inUse.own &&
    inUse.name === live?.status?.build?.name &&
    inUse.size === carried.data.size;
  const entries =
    inUse?.inspection.status === 'done' ? inUse.inspection.inspection.entries : undefined;
  return (
    <Section title="Theme package" testId="theme-package-section">
      {live !== null && <LiveThemeLine live={live} />}
      {unreadable !== null && (
        <Alert severity="warning" sx={{ mb: 1 }}>
          The package this phone kept could not be read back ({unreadable}): it carries the
          app&apos;s own.
        </Alert>
      )}
      {inUse === null ? (
        <Box sx={{ fontSize: 13 }}>Reading what this phone keeps…</Box>
      ) : (
        <>
          <Box sx={{ fontSize: 13, mb: 0.5 }} data-testid="package-in-use">
            <b data-testid="package-name">{cut(inUse.name)}</b>
            {inUse.size !== null && ` · ${formatSize(inUse.size)}`}
            {entries !== undefined &&
              ` · ${entries === null ? 'no archive' : `${entries} ${entries === 1 ? 'entry' : 'entries'}`}`}
            {' · '}
            <span data-testid="package-source">
              {inUse.own
                ? "the app's own"
                : fromFolder
                  ? 'built from the theme folder'
                  : 'given to this phone'}
            </span>
          </Box>
          <InspectionView inspection={inUse.inspection} />
        </>
      )}
      <LoadingLine loading={loading} />
      <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Button size="small" variant="outlined" onClick={() => picker.current?.click()}>
          Choose a package…
        </Button>
        <Button
          size="small"
          disabled={inUse === null || inUse.own}
          onClick={() => void desk.useOwn()}
        >
          Use the app&apos;s own package
        </Button>
        <Box component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
          or drop a {PACKAGE_FILE_TYPES.join(' or ')} file anywhere on this page
        </Box>
      </Stack>
      <input
        ref={picker}
        type="file"
        hidden
        data-testid="package-picker"
        accept={PACKAGE_FILE_TYPES.join(',')}
        onChange={(event) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          void desk.offer(files, 'chosen');
        }}
      />
    </Section>
  );
}
