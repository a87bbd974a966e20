/**
 * The storage permission as Android 10 keeps it for one app.
 *
 * Android remembers a few flags per permission, and they decide what a request does:
 * - granted: the request answers "granted" at once, without a prompt; it stays granted when
 *   the app restarts;
 * - never asked, or refused before: the system prompt is shown; after a first refusal it also
 *   offers "Deny & don't ask again";
 * - "don't ask again" chosen: every request answers at once, without a prompt, as
 *   permanently denied;
 * - a device policy forbids it: every request answers at once as restricted.
 * The phone's settings screen can grant or revoke the permission at any time; a revoke
 * leaves it "refused before", so the next prompt offers "don't ask again" again.
 *
 * A request answers as Capacitor's Android bridge reports it to the app (Bridge.java of
 * @capacitor/android 8.6.3, `validatePermissions`, lines 1180-1214): `granted`, or for a
 * permission not granted `prompt-with-rationale` where Android's
 * `shouldShowRequestPermissionRationale` is true and `denied` where it is false. Android answers
 * it true only once the user has refused with "Deny" and has not chosen "don't ask again" (nor
 * does a policy forbid it): so a first prompt left with the back key, before any refusal, is
 * answered `denied`, as "don't ask again" is, and one left after a refusal
 * `prompt-with-rationale`. A request that gets no result at all (one made while the prompt
 * shows, which Android cancels) answers what Capacitor last recorded, or `prompt`
 * (Plugin.java:782-795, `checkPermissions`, and Bridge.java:1240-1275, `getPermissionStates`).
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '../../platform/types';
import { Emitter } from '../../platform/shared/emitter';

/** The flags Android keeps for the permission. */
export interface PermissionFlags {
  granted: boolean;
  /** The user refused at least once, so the prompt offers "Deny & don't ask again". */
  refusedBefore: boolean;
  /** "Deny & don't ask again" was chosen: no prompt any more. */
  dontAskAgain: boolean;
  /** A device policy forbids the permission. */
  restrictedByPolicy: boolean;
}

/** The system prompt on screen, waiting for the user. */
export interface PermissionPrompt {
  readonly id: number;
  /** Whether the prompt shows "Deny & don't ask again" (after a first refusal). */
  readonly offersDontAskAgain: boolean;
}

/** What the user can do with the prompt; `dismiss` is the back key (no decision). */
export type PromptChoice = 'allow' | 'deny' | 'denyForever' | 'dismiss';

export interface PermissionMachine {
  readonly flags: Readonly<PermissionFlags>;
  /** The status a request would answer without asking the user, if it would. */
  readonly status: PermissionStatus;
  readonly prompt: PermissionPrompt | null;
  /** How many requests the app has made. */
  readonly requests: number;
  /**
   * A request, answered as Capacitor reports it: at once where Android answers without a
   * prompt; otherwise the prompt shows and the request answers when the user has decided. A
   * request while a prompt is showing gets no result from Android ("only one set of
   * permissions at a time"), and answers at once what Capacitor last recorded.
   */
  request(): Promise<PermissionState>;
  /** The user's decision on the prompt that is showing. */
  answer(choice: PromptChoice): void;
  /** The switch in the phone's settings: grant or revoke. */
  setGranted(granted: boolean): void;
  /** The device policy that forbids the permission, switched on or off. */
  setRestricted(restricted: boolean): void;
  /** As after clearing the app's data: never asked. */
  reset(): void;
  /**
   * The app's process died: the prompt it was waiting on goes away, and its request never
   * answers (nobody is left to hear it).
   */
  abandonPrompt(): void;
  /** Called after every change of the flags or of the prompt. */
  onChange(listener: () => void): () => void;
  /** Called when a prompt closes after the user decided (the app then comes back to front). */
  onPromptClosed(listener: (choice: PromptChoice) => void): () => void;
  /** Called for a request made while a prompt was already showing. */
  onOverlappingRequest(listener: () => void): () => void;
  /**
   * Called as each request starts; `showsScreen` tells whether Android starts its permission
   * screen for it, which it does for every request that it does not answer as granted at once,
   * also when that screen answers without showing anything.
   */
  onRequest(listener: (showsScreen: boolean) => void): () => void;
  /** Called with each request's answer, just before the request answers. */
  onAnswer(listener: (state: PermissionState, showsScreen: boolean) => void): () => void;
}

const NEVER_ASKED: PermissionFlags = {
  granted: false,
  refusedBefore: false,
  dontAskAgain: false,
  restrictedByPolicy: false,
};

function statusOf(flags: PermissionFlags): PermissionStatus {
  if (flags.restrictedByPolicy) return 'restricted';
  if (flags.granted) return 'granted';
  if (flags.dontAskAgain) return 'permanentlyDenied';
  return flags.refusedBefore ? 'denied' : 'notDetermined';
}

/**
 * A machine starting with the flags `initial`. Where `grantsWithoutAsking` says so, the file
 * system plugin answers every request as granted itself, without asking Android (it does on
 * Android 11 and later, FilesystemPlugin.kt:304-309 and :409-416), and the flags stay as they
 * are.
 */
export function createPermissionMachine(
  initial: Partial<PermissionFlags> = {},
  grantsWithoutAsking: () => boolean = () => false,
): PermissionMachine {
  let flags: PermissionFlags = { ...NEVER_ASKED, ...initial };
  let prompt: PermissionPrompt | null = null;
  let answerPrompt: ((granted: boolean) => void) | null = null;
  /** What Capacitor recorded of the last refusal (its "PluginPermStates" preferences). */
  let recorded: PermissionState | null = null;
  let nextPromptId = 1;
  let requests = 0;
  const changes = new Emitter<void>();
  const promptClosed = new Emitter<PromptChoice>();
  const overlapping = new Emitter<void>();
  const requested = new Emitter<boolean>();
  const answers = new Emitter<{ state: PermissionState; showsScreen: boolean }>();

  const update = (next: Partial<PermissionFlags>) => {
    flags = { ...flags, ...next };
    changes.emit();
  };

  /** `shouldShowRequestPermissionRationale`, as Android answers it now. */
  const rationale = () => flags.refusedBefore && !flags.dontAskAgain && !flags.restrictedByPolicy;

  /** Capacitor's state for a result of the permission, recorded as validatePermissions does. */
  const stateOfResult = (granted: boolean): PermissionState => {
    recorded = granted ? null : rationale() ? 'prompt-with-rationale' : 'denied';
    return recorded ?? 'granted';
  };

  const closePrompt = (): ((granted: boolean) => void) | null => {
    const resolve = answerPrompt;
    prompt = null;
    answerPrompt = null;
    return resolve;
  };

  return {
    get flags() {
      return { ...flags };
    },
    get status() {
      return statusOf(flags);
    },
    get prompt() {
      return prompt;
    },
    get requests() {
      return requests;
    },

    request() {
      requests += 1;
      const showsScreen = statusOf(flags) !== 'granted' && !grantsWithoutAsking();
      requested.emit(showsScreen);
      const answered = (state: PermissionState) => {
        answers.emit({ state, showsScreen });
        return Promise.resolve(state);
      };
      // Granted already: the file system plugin answers itself (FilesystemPlugin.kt:304-309).
      if (!showsScreen) return answered('granted');
      if (prompt !== null) {
        overlapping.emit();
        return answered(recorded ?? 'prompt');
      }
      if (flags.restrictedByPolicy || flags.dontAskAgain) return answered(stateOfResult(false));
      return new Promise<PermissionState>((resolve) => {
        prompt = { id: nextPromptId++, offersDontAskAgain: flags.refusedBefore };
        answerPrompt = (granted) => resolve(answered(stateOfResult(granted)));
        changes.emit();
      });
    },

    answer(choice) {
      if (prompt === null) return;
      const resolve = closePrompt();
      if (choice === 'allow') update({ granted: true });
      else if (choice === 'deny') update({ refusedBefore: true });
      else if (choice === 'denyForever') update({ refusedBefore: true, dontAskAgain: true });
      else changes.emit();
      // A dismissed prompt decides nothing; the request still answers, as not granted.
      resolve?.(choice === 'allow');
      promptClosed.emit(choice);
    },

    setGranted(granted) {
      if (granted) update({ granted: true, dontAskAgain: false });
      else update({ granted: false, dontAskAgain: false, refusedBefore: true });
    },

    setRestricted(restricted) {
      update({ restrictedByPolicy: restricted });
    },

    reset() {
      recorded = null;
      update({ ...NEVER_ASKED, restrictedByPolicy: flags.restrictedByPolicy });
    },

    abandonPrompt() {
      if (prompt === null) return;
      closePrompt();
      changes.emit();
    },

    onChange: (listener) => changes.on(listener),
    onPromptClosed: (listener) => promptClosed.on(listener),
    onOverlappingRequest: (listener) => overlapping.on(listener),
    onRequest: (listener) => requested.on(listener),
    onAnswer: (listener) => answers.on(({ state, showsScreen }) => listener(state, showsScreen)),
  };
}
