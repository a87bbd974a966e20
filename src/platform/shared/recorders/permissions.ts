/** The runtime permissions: scripted answers to the app's requests, and the requests made. */
import {
  PlatformError,
  type PermissionName,
  type Permissions,
  type PermissionStatus,
  type Unsubscribe,
} from '../../types';
import { Emitter } from '../emitter';

/**
 * One scripted answer to a permission request: a status given to every permission asked,
 * an answer that holds no status at all, or an error instead of an answer.
 */
export type PermissionAnswer = PermissionStatus | 'no status' | 'fails';

export interface PermissionsStandIn extends Permissions {
  /** Queues answers; each request takes the next one. */
  answerNext(...answers: PermissionAnswer[]): void;
  /** The answer once the queue is empty; changeable at any time. */
  fallback: PermissionAnswer;
  /** The permissions of every request, in order. */
  readonly requests: readonly (readonly PermissionName[])[];
  subscribe(listener: (names: readonly PermissionName[]) => void): Unsubscribe;
}

export interface PermissionsScript {
  /** Answers for the first requests, in order. */
  answers?: PermissionAnswer[];
  /** The answer after those; `'granted'` unless given. */
  fallback?: PermissionAnswer;
}

export function createPermissionsStandIn(script: PermissionsScript = {}): PermissionsStandIn {
  const queue = [...(script.answers ?? [])];
  const requests: PermissionName[][] = [];
  const listeners = new Emitter<readonly PermissionName[]>();
  const standIn: PermissionsStandIn = {
    fallback: script.fallback ?? 'granted',
    requests,
    answerNext: (...answers) => {
      queue.push(...answers);
    },
    subscribe: (listener) => listeners.on(listener),
    async request(names) {
      const asked = [...names];
      requests.push(asked);
      listeners.emit(asked);
      const answer = queue.length > 0 ? (queue.shift() as PermissionAnswer) : standIn.fallback;
      if (answer === 'fails') throw new PlatformError('EIO', 'the permission request failed');
      if (answer === 'no status') return {};
      return Object.fromEntries(asked.map((name) => [name, answer]));
    },
  };
  return standIn;
}
