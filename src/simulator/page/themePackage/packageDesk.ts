/**
 * What the device panel's "Theme package" section shows and does, apart from how it looks:
 * the package the phone carries, its inspection (read and checked in a worker, with the
 * reading's progress), and the replacement of it by a file the user drops or picks, with
 * progress while the file is read and kept, and a message when it is refused.
 *
 * The package in use is inspected when the page is idle, never while the app starts: the
 * panel must not compete with the app for the page's main thread. A package given to the
 * phone is checked whole at once (that is what its author wants to see); the app's own only
 * on request, so that every simulator page does not decode its pictures a second time.
 */
import { errorText } from '../../../errorText';
import { createStateStore } from '../../../platform/shared/stateStore';
import { PACKAGE_LIMITS } from '../../../packageLimits';
import { cut } from '../../../shownText';
import { formatSize } from '../../../utils/sizeText';
import type { PackedPackage } from '../../device/packedPackage';
import type { PackageInspection } from './inspectPackage';
import type { Inspector } from './inspector';

/** The file names the phone takes as a theme package. */
export const PACKAGE_FILE_TYPES = ['.hwt', '.zip'] as const;

export function isPackageFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return PACKAGE_FILE_TYPES.some((type) => lower.endsWith(type) && lower.length > type.length);
}

export type InspectionState =
  | { status: 'waiting' }
  | { status: 'reading'; read: number; total: number | null }
  | { status: 'done'; inspection: PackageInspection }
  | { status: 'failed'; message: string };

/** A replacement under way, or what became of the last one. */
export type Loading =
  | { step: 'none' }
  | { step: 'reading'; name: string; read: number; total: number }
  | { step: 'storing'; name: string }
  | { step: 'refused'; message: string };

interface PackageInUse {
  /** The app's own (its packed asset), or one the phone was given. */
  own: boolean;
  /** The file's name ("runtime.morix" for the app's own). */
  name: string;
  /** Its size in bytes, once known. */
  size: number | null;
  inspection: InspectionState;
}

export interface PackageDeskState {
  /** `null` while the phone still reads back the package it kept. */
  inUse: PackageInUse | null;
  loading: Loading;
  /** Why the kept package could not be read back, if so. */
  unreadable: string | null;
}

export interface PackageDeskOptions {
  packed: PackedPackage;
  inspect: Inspector;
  /** The address of the app's own packed package. */
  ownAddress: string;
  ownName: string;
  /** Runs the first inspection when the page is free for it. */
  later: (run: () => void) => void;
}

/** How files reached the page: dropped on it, or chosen with the file picker. */
type FilesCame = 'dropped' | 'chosen';

/** What the user does to give the page a file, as the files came. */
const GIVE: Record<FilesCame, string> = { dropped: 'drop', chosen: 'choose' };

export interface PackageDesk {
  readonly state: PackageDeskState;
  /**
   * Files dropped or chosen: one package file is kept as the phone's package; anything else
   * is refused with a message that says how to give one (as the files came). Answers the
   * package as the phone now keeps it, or `null`.
   */
  offer(files: readonly File[], came: FilesCame): Promise<Blob | null>;
  useOwn(): Promise<void>;
  /** Runs the package check on the package in use, where it has not run. */
  checkInUse(): void;
  subscribe(listener: () => void): () => void;
}

export function createPackageDesk(options: PackageDeskOptions): PackageDesk {
  const { packed, inspect } = options;
  /** What an inspection is of: a package's data, or {@link OWN} for the app's own. */
  const OWN = {};
  type Subject = Blob | typeof OWN;
  /** Inspections that have answered, kept while their package is around. */
  const finished = new WeakMap<Subject, InspectionState>();
  let running: { subject: Subject; state: InspectionState; abort: AbortController } | null = null;
  let loading: Loading = { step: 'none' };
  const desk = createStateStore<PackageDeskState>({ inUse: null, loading, unreadable: null });

  const subjectNow = (): Subject | null => {
    const now = packed.state;
    if (now.source === 'reading') return null;
    return now.source === 'kept' ? now.kept.data : OWN;
  };

  const inspectionOf = (subject: Subject): InspectionState =>
    running?.subject === subject ? running.state : (finished.get(subject) ?? { status: 'waiting' });

  const refresh = () => {
    const now = packed.state;
    const subject = subjectNow();
    let inUse: PackageInUse | null = null;
    if (now.source !== 'reading' && subject !== null) {
      const inspection = inspectionOf(subject);
      inUse = {
        own: now.source === 'app',
        name: now.source === 'kept' ? now.kept.name : options.ownName,
        size:
          now.source === 'kept'
            ? now.kept.data.size
            : inspection.status === 'done'
              ? inspection.inspection.bytes
              : null,
        inspection,
      };
    }
    desk.set({
      inUse,
      loading,
      unreadable: now.source === 'app' && 'unreadable' in now ? now.unreadable : null,
    });
  };

  /** Inspects `source` as `subject`, calling off the inspection under way, if any. */
  const startInspection = (
    subject: Subject,
    source: Blob | string,
    check: boolean,
    onProgress?: (read: number) => void,
  ) => {
    running?.abort.abort();
    const run = {
      subject,
      state: { status: 'reading', read: 0, total: null } as InspectionState,
      abort: new AbortController(),
    };
    running = run;
    const update = (next: InspectionState) => {
      if (running !== run) return;
      run.state = next;
      if (next.status !== 'reading') {
        finished.set(run.subject, next);
        running = null;
      }
      refresh();
    };
    refresh();
    void inspect(
      source,
      check,
      (read, total) => {
        update({ status: 'reading', read, total });
        onProgress?.(read);
      },
      run.abort.signal,
    ).then(
      (inspection) => update({ status: 'done', inspection }),
      (error: unknown) => update({ status: 'failed', message: errorText(error) }),
    );
    return run;
  };

  /** Inspects the package in use, unless that is done or under way (and checked, if asked). */
  const inspectInUse = (check = false) => {
    const subject = subjectNow();
    if (subject === null) return;
    const known = inspectionOf(subject);
    const checked = known.status === 'done' && known.inspection.report !== null;
    if (known.status === 'reading' || checked || (known.status === 'done' && !check)) return;
    if (subject === OWN) startInspection(OWN, options.ownAddress, check);
    else startInspection(subject, subject as Blob, true);
  };

  const setLoading = (next: Loading) => {
    loading = next;
    refresh();
  };

  packed.onChange(refresh);
  void packed.ready.then(() => {
    refresh();
    options.later(() => inspectInUse());
  });

  return {
    get state() {
      return desk.state;
    },
    async offer(files, came) {
      const [file] = files;
      if (file === undefined) return null;
      if (files.length > 1) {
        setLoading({
          step: 'refused',
          message: `${files.length} files at once: ${GIVE[came]} one theme package at a time`,
        });
        return null;
      }
      if (!isPackageFileName(file.name)) {
        setLoading({
          step: 'refused',
          message: `"${cut(file.name)}" is not a theme package: ${GIVE[came]} a ${PACKAGE_FILE_TYPES.join(' or ')} file`,
        });
        return null;
      }
      if (file.size > PACKAGE_LIMITS.packageBytes) {
        setLoading({
          step: 'refused',
          message: `"${cut(file.name)}" is ${formatSize(file.size)}, more than a theme package may be (${formatSize(PACKAGE_LIMITS.packageBytes)}): the phone keeps the package it has`,
        });
        return null;
      }
      const { name, size } = file;
      let mine: Loading = { step: 'reading', name, read: 0, total: size };
      const step = (next: Loading) => {
        if (loading !== mine) return;
        mine = next;
        setLoading(next);
      };
      setLoading(mine);
      // Read and checked in the worker while the browser keeps the file. The reading's
      // progress is shown until the file is read; a store done before that ends the step.
      const run = startInspection(file, file, true, (read) => {
        if (mine.step !== 'reading') return;
        step(
          read >= size ? { step: 'storing', name } : { step: 'reading', name, read, total: size },
        );
      });
      try {
        await packed.replace({ name, data: file });
      } catch (error) {
        if (running === run) {
          run.abort.abort();
          running = null;
        }
        step({
          step: 'refused',
          message: `"${name}" could not be kept in the browser's storage: ${errorText(error)}`,
        });
        // The package in use stays; its inspection, called off for this one, runs again.
        inspectInUse();
        return null;
      }
      // The inspection of the file is the inspection of what the store now holds.
      const now = packed.state;
      if (now.source === 'kept') {
        if (running === run) run.subject = now.kept.data;
        else if (finished.has(file)) finished.set(now.kept.data, finished.get(file)!);
        // Called off for the package in use before (the page's first look at it came while
        // this one was kept): the kept one is read and checked now.
        else inspectInUse(true);
      }
      step({ step: 'none' });
      return now.source === 'kept' ? now.kept.data : null;
    },
    async useOwn() {
      try {
        await packed.useOwn();
      } catch (error) {
        setLoading({
          step: 'refused',
          message: `The kept package could not be let go: ${errorText(error)}`,
        });
        return;
      }
      setLoading({ step: 'none' });
      inspectInUse();
    },
    checkInUse: () => inspectInUse(true),
    subscribe: desk.subscribe,
  };
}
