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
 */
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
   * A request: answers at once where Android answers without a prompt; otherwise shows the
   * prompt and answers when the user has decided. A request while a prompt is showing is
   * answered at once as denied, as Android does ("only one set of permissions at a time").
   */
  request(): Promise<PermissionStatus>;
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
  onAnswer(listener: (status: PermissionStatus, showsScreen: boolean) => void): () => void;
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

export function createPermissionMachine(initial: Partial<PermissionFlags> = {}): PermissionMachine {
  let flags: PermissionFlags = { ...NEVER_ASKED, ...initial };
  let prompt: PermissionPrompt | null = null;
  let answerPrompt: ((status: PermissionStatus) => void) | null = null;
  let nextPromptId = 1;
  let requests = 0;
  const changes = new Emitter<void>();
  const promptClosed = new Emitter<PromptChoice>();
  const overlapping = new Emitter<void>();
  const requested = new Emitter<boolean>();
  const answers = new Emitter<{ status: PermissionStatus; showsScreen: boolean }>();

  const update = (next: Partial<PermissionFlags>) => {
    flags = { ...flags, ...next };
    changes.emit();
  };

  const closePrompt = (): ((status: PermissionStatus) => void) | null => {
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
      const showsScreen = statusOf(flags) !== 'granted';
      requested.emit(showsScreen);
      const answered = (status: PermissionStatus) => {
        answers.emit({ status, showsScreen });
        return status;
      };
      if (prompt !== null) {
        overlapping.emit();
        return Promise.resolve(answered('denied'));
      }
      if (flags.restrictedByPolicy || flags.granted || flags.dontAskAgain) {
        return Promise.resolve(answered(statusOf(flags)));
      }
      return new Promise<PermissionStatus>((resolve) => {
        prompt = { id: nextPromptId++, offersDontAskAgain: flags.refusedBefore };
        answerPrompt = (status) => resolve(answered(status));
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
      resolve?.(choice === 'dismiss' ? 'denied' : statusOf(flags));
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
    onAnswer: (listener) => answers.on(({ status, showsScreen }) => listener(status, showsScreen)),
  };
}
