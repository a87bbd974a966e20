/**
 * The simulated vendor theme manager: opens over the app when the app launches it, and
 * lists the theme packages (".hwt") it finds in its import folder at that moment, each read
 * from the file itself. "应用" applies the theme on the phone (its wallpapers and icons on the
 * home and lock screens, see ../../appliedLook/), and the card of the theme in use says "已应用";
 * the way back (its back arrow or the phone's back key) brings the app to the foreground again.
 * Its texts follow the system font size, as an app's do.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppliedTheme } from '../../../device/appliedTheme';
import { IMPORT_FOLDER, type LumvalePhone } from '../../../device/phone';
import { PhoneAppScreen } from './PhoneAppScreen';
import { cut } from '../../../../shownText';
import { listInWorker } from '../../themePackage/inspector';
import { formatSize } from '../../../../utils/sizeText';
import type { ThemePackageInfo } from '../../themePackage/themePackageInfo';
import { usePhone } from '../../phoneLink/usePhone';

interface FoundPackage {
  path: string;
  size: number;
  /** The package as the phone keeps it once it is applied. */
  data: Blob;
  info: ThemePackageInfo | null;
  coverUrl: string | null;
  problem: string | null;
}

type Shelf =
  { state: 'reading' } | { state: 'noFolder' } | { state: 'read'; packages: FoundPackage[] };

async function readImportFolder(phone: LumvalePhone): Promise<Shelf> {
  const { storage } = phone;
  if (!(await storage.isDirectory(IMPORT_FOLDER))) return { state: 'noFolder' };
  const packages: FoundPackage[] = [];
  for await (const entry of storage.list(IMPORT_FOLDER)) {
    if (entry.kind !== 'file' || !entry.path.toLowerCase().endsWith('.hwt')) continue;
    const bytes = await storage.readFile(entry.path);
    const size = bytes.length;
    // Read in the package worker, within the package limits: the page only draws.
    const { info, problem, data } = await listInWorker(bytes);
    const coverUrl = info?.cover ? URL.createObjectURL(info.cover) : null;
    packages.push({ path: entry.path, size, data, info, coverUrl, problem });
  }
  return { state: 'read', packages };
}

/**
 * A text of a package or a path breaks where it must: a word wider than the screen (a long
 * title, the import folder's path at a large font) goes on the next line rather than out of it.
 */
const WRAPS = { overflowWrap: 'anywhere' } as const;

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Whether `theme` is the one in `found`: the same file's name, size and title. */
const isThemeOf = (theme: AppliedTheme, found: FoundPackage) =>
  theme.name === fileNameOf(found.path) &&
  theme.data.size === found.size &&
  theme.title === found.info?.title;

function PackageCard({
  found,
  phone,
  fontScale,
}: {
  found: FoundPackage;
  phone: LumvalePhone;
  fontScale: number;
}) {
  const sp = (px: number) => px * fontScale;
  const [applying, setApplying] = useState(false);
  const name = fileNameOf(found.path);
  const now = phone.theme.state;
  const applied = now.applied === 'theme' && isThemeOf(now.theme, found);
  const apply = () => {
    if (found.info === null) return;
    setApplying(true);
    const { title } = found.info;
    phone.theme
      .apply({ name, title, data: found.data })
      .catch((error: unknown) =>
        phone.systemLog.error(`Theme manager: applying ${name} failed: ${String(error)}`),
      )
      .finally(() => setApplying(false));
  };
  return (
    <Box
      data-testid="theme-package"
      sx={{ display: 'flex', gap: '12px', p: '12px', borderBottom: '1px solid #eee' }}
    >
      <Box
        sx={{
          width: 96,
          height: 170,
          flex: 'none',
          borderRadius: '6px',
          overflow: 'hidden',
          backgroundColor: '#e0e0e0',
        }}
      >
        {found.coverUrl !== null && (
          <img
            src={found.coverUrl}
            alt="主题预览"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {found.info !== null ? (
          <>
            <Box data-testid="theme-title" sx={{ ...WRAPS, fontSize: sp(17), fontWeight: 600 }}>
              {cut(found.info.title)}
            </Box>
            {found.info.titleCn !== null && (
              <Box sx={{ ...WRAPS, fontSize: sp(13), color: 'text.secondary' }}>
                {cut(found.info.titleCn)}
              </Box>
            )}
            <Box
              data-testid="theme-author"
              sx={{ ...WRAPS, fontSize: sp(13), color: 'text.secondary' }}
            >
              {cut(found.info.author)}
            </Box>
          </>
        ) : (
          <Box sx={{ ...WRAPS, fontSize: sp(14), color: '#c62828' }}>
            无法读取主题包：{cut(found.problem ?? '')}
          </Box>
        )}
        <Box sx={{ fontSize: sp(12), color: 'text.secondary', wordBreak: 'break-all' }}>
          {cut(name)} · {formatSize(found.size)}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          variant={applied ? 'outlined' : 'contained'}
          disabled={found.info === null || applying}
          onClick={applied ? undefined : apply}
          sx={{
            alignSelf: 'flex-start',
            borderRadius: '18px',
            boxShadow: 'none',
            fontSize: sp(14),
          }}
        >
          {applied ? '已应用' : '应用'}
        </Button>
      </Box>
    </Box>
  );
}

/** What the shelf says instead of packages: reading, no folder, nothing in it. */
function Note({ fontScale, children }: { fontScale: number; children: ReactNode }) {
  return (
    <Box sx={{ ...WRAPS, p: '12px', color: 'text.secondary', fontSize: 16 * fontScale }}>
      {children}
    </Box>
  );
}

export function ThemeManagerApp({
  phone,
  fontScale,
}: {
  phone: LumvalePhone;
  /** The system font size: the theme manager's texts follow it. */
  fontScale: number;
}) {
  const sp = (px: number) => px * fontScale;
  usePhone('theme');
  const [shelf, setShelf] = useState<Shelf>({ state: 'reading' });

  useEffect(() => {
    let current = true;
    let urls: string[] = [];
    readImportFolder(phone).then(
      (read) => {
        if (read.state === 'read')
          urls = read.packages.flatMap((found) =>
            found.coverUrl === null ? [] : [found.coverUrl],
          );
        if (current) setShelf(read);
        else urls.forEach((url) => URL.revokeObjectURL(url));
      },
      (error: unknown) => {
        phone.systemLog.error(`Theme manager: reading ${IMPORT_FOLDER} failed: ${String(error)}`);
        if (current) setShelf({ state: 'read', packages: [] });
      },
    );
    return () => {
      current = false;
      urls.forEach((url) => URL.revokeObjectURL(url));
    };
  }, [phone]);

  return (
    <PhoneAppScreen
      testId="theme-manager"
      onBack={() => phone.app.closeThemeManager()}
      bar={<Box sx={{ fontSize: sp(20), fontWeight: 500 }}>主题</Box>}
    >
      <Box sx={{ px: '12px', pt: '12px', pb: '4px', fontSize: sp(13), color: 'text.secondary' }}>
        我的 · 本地导入
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {shelf.state === 'reading' && <Note fontScale={fontScale}>正在读取…</Note>}
        {shelf.state === 'noFolder' && (
          <Note fontScale={fontScale}>没有导入文件夹 {IMPORT_FOLDER}</Note>
        )}
        {shelf.state === 'read' && shelf.packages.length === 0 && (
          <Note fontScale={fontScale}>导入文件夹里没有主题包</Note>
        )}
        {shelf.state === 'read' &&
          shelf.packages.map((found) => (
            <PackageCard key={found.path} found={found} phone={phone} fontScale={fontScale} />
          ))}
      </Box>
    </PhoneAppScreen>
  );
}
