/**
 * The app's package information as the phone's package manager gives it, with a switch for
 * how it answers: at once, not yet (requests wait until the switch is set back), or with an
 * error. So the moment the information arrives, and its absence, can be seen and tested.
 */
import { PlatformError, type AppInfo } from '../../platform/types';
import { Emitter } from '../../platform/shared/emitter';

export type PackageInfoAnswer = 'answers' | 'held' | 'fails';

export interface PackageInfoService {
  readonly info: AppInfo;
  readonly answer: PackageInfoAnswer;
  /** How many requests the app has made. */
  readonly requests: number;
  /** Requests waiting for the switch to leave `'held'`. */
  readonly waiting: number;
  /** From now on; requests held so far get the new answer (unless it is `'held'` again). */
  setAnswer(answer: PackageInfoAnswer): void;
  getInfo(): Promise<AppInfo>;
  onChange(listener: () => void): () => void;
}

export function createPackageInfoService(info: AppInfo): PackageInfoService {
  let answer: PackageInfoAnswer = 'answers';
  let requests = 0;
  const held: { resolve(info: AppInfo): void; reject(error: Error): void }[] = [];
  const changes = new Emitter<void>();

  const settle = (request: (typeof held)[number]) => {
    if (answer === 'fails') {
      request.reject(new PlatformError('EIO', 'the package manager did not answer'));
    } else {
      request.resolve({ ...info });
    }
  };

  return {
    info,
    get answer() {
      return answer;
    },
    get requests() {
      return requests;
    },
    get waiting() {
      return held.length;
    },
    setAnswer(next) {
      answer = next;
      if (next !== 'held') held.splice(0).forEach(settle);
      changes.emit();
    },
    getInfo() {
      requests += 1;
      const result = new Promise<AppInfo>((resolve, reject) => {
        const request = { resolve, reject };
        if (answer === 'held') held.push(request);
        else settle(request);
      });
      changes.emit();
      return result;
    },
    onChange: (listener) => changes.on(listener),
  };
}
