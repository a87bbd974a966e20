/**
 * What the phone's home and lock screens draw of the theme applied on it, and what the device
 * panel says of it: the theme's wallpapers and icons, read in the package worker, as object
 * addresses the screens' pictures load. Each address is let go once nothing draws it any more:
 * when another theme's pictures replace it, or the phone goes back to its own look.
 *
 * While another theme is read, the screens keep drawing the one before, as a phone does until
 * its theme manager has applied the new one.
 */
import { errorText } from '../../../errorText';
import { createStateStore } from '../../../platform/shared/stateStore';
import type { AppliedTheme, PhoneTheme } from '../../device/appliedTheme';
import type { LookFinding } from '../../../themeCheck/themeLook';
import type { LookReader } from '../themePackage/inspector';

/** The pictures the screens draw, as addresses; `null` where the phone draws its own. */
interface OnScreen {
  home: string | null;
  lock: string | null;
  /** Each app's icon by its package id; an app without one has the phone's default icon. */
  icons: ReadonlyMap<string, string>;
}

/** What the panel tells of the theme in use. */
export interface LookReport {
  homeEntry: string | null;
  lockEntry: string | null;
  /** The apps the icon pack has an icon for. */
  iconApps: string[];
  /** The first of the theme's other parts, and how many there are. */
  otherParts: string[];
  otherPartCount: number;
  findings: LookFinding[];
}

export interface AppliedLookState {
  /** The theme applied; `null` for the phone's own look (and while the phone reads it back). */
  theme: AppliedTheme | null;
  /** Whether the theme's pictures are being read. */
  reading: boolean;
  /** What the screens draw; `null`: the phone's own look. */
  onScreen: OnScreen | null;
  /** The theme's report, once read. */
  report: LookReport | null;
  /** Why the theme's pictures could not be read, if so. */
  failed: string | null;
  /** Why the phone could not read back the theme it kept, if so. */
  unreadable: string | null;
}

/** How pictures become addresses, and are let go: the page's `URL`. */
export interface PictureAddresses {
  createObjectURL(picture: Blob): string;
  revokeObjectURL(address: string): void;
}

export interface AppliedLook {
  readonly state: AppliedLookState;
  subscribe(listener: () => void): () => void;
}

const addressesOf = (onScreen: OnScreen | null): string[] =>
  onScreen === null
    ? []
    : [onScreen.home, onScreen.lock, ...onScreen.icons.values()].filter(
        (address): address is string => address !== null,
      );

export function createAppliedLook(
  theme: PhoneTheme,
  read: LookReader,
  addresses: PictureAddresses,
): AppliedLook {
  const shown = createStateStore<AppliedLookState>({
    theme: null,
    reading: false,
    onScreen: null,
    report: null,
    failed: null,
    unreadable: null,
  });
  let reading: AbortController | null = null;

  const set = (next: Partial<AppliedLookState>) => {
    const before = shown.state.onScreen;
    const after = { ...shown.state, ...next };
    if (after.onScreen !== before)
      addressesOf(before).forEach((address) => addresses.revokeObjectURL(address));
    shown.set(after);
  };

  const follow = () => {
    reading?.abort();
    reading = null;
    const now = theme.state;
    if (now.applied !== 'theme') {
      set({
        theme: null,
        reading: false,
        onScreen: null,
        report: null,
        failed: null,
        unreadable: now.applied === 'default' ? (now.unreadable ?? null) : null,
      });
      return;
    }
    const applied = now.theme;
    const controller = new AbortController();
    reading = controller;
    set({ theme: applied, reading: true, report: null, failed: null, unreadable: null });
    read(applied.data, controller.signal).then(
      (look) => {
        if (controller.signal.aborted) return;
        reading = null;
        const address = (picture: Blob | undefined) =>
          picture === undefined ? null : addresses.createObjectURL(picture);
        set({
          reading: false,
          onScreen: {
            home: address(look.home?.picture),
            lock: address(look.lock?.picture),
            icons: new Map([...look.icons].map(([app, icon]) => [app, address(icon)!])),
          },
          report: {
            homeEntry: look.home?.entry ?? null,
            lockEntry: look.lock?.entry ?? null,
            iconApps: [...look.icons.keys()],
            otherParts: look.otherParts,
            otherPartCount: look.otherPartCount,
            findings: look.findings,
          },
        });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        reading = null;
        // A theme the phone cannot read leaves its own look.
        set({ reading: false, onScreen: null, failed: errorText(error) });
      },
    );
  };

  theme.onChange(follow);
  follow();

  return {
    get state() {
      return shown.state;
    },
    subscribe: shown.subscribe,
  };
}
