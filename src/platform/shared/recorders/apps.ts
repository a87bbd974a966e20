/** Other apps on the phone: whether each is installed, and how its launch answers. */
import { PlatformError, type Apps, type Unsubscribe } from '../../types';
import { Emitter } from '../emitter';

/** How a launch request answers: the app came up, the system did not start it, or an error. */
export type LaunchAnswer = 'launched' | 'not launched' | 'fails';

export interface AppBehaviour {
  installed: boolean;
  /** The answer to a launch of the installed app; an app that is not installed never launches. */
  launch: LaunchAnswer;
  /** `'fails'` makes the installed-query report an error instead of an answer. */
  query: 'answers' | 'fails';
}

type AppsEvent = { type: 'query' | 'launch'; packageId: string };

export interface AppsStandIn extends Apps {
  /** Changes how an app behaves from now on; unnamed fields keep their value. */
  set(packageId: string, behaviour: Partial<AppBehaviour>): void;
  behaviourOf(packageId: string): AppBehaviour;
  /** Package ids of every installed-query, in order. */
  readonly queries: readonly string[];
  /** Package ids of every launch request, in order (failed ones included). */
  readonly launches: readonly string[];
  subscribe(listener: (event: AppsEvent) => void): Unsubscribe;
}

const ABSENT_APP: AppBehaviour = { installed: false, launch: 'launched', query: 'answers' };

export function createAppsStandIn(apps: Record<string, Partial<AppBehaviour>> = {}): AppsStandIn {
  const behaviours = new Map<string, AppBehaviour>();
  const queries: string[] = [];
  const launches: string[] = [];
  const listeners = new Emitter<AppsEvent>();
  const behaviourOf = (packageId: string) => ({ ...(behaviours.get(packageId) ?? ABSENT_APP) });
  const set = (packageId: string, behaviour: Partial<AppBehaviour>) => {
    behaviours.set(packageId, { ...behaviourOf(packageId), ...behaviour });
  };
  for (const [packageId, behaviour] of Object.entries(apps)) set(packageId, behaviour);

  return {
    set,
    behaviourOf,
    queries,
    launches,
    subscribe: (listener) => listeners.on(listener),
    async isInstalled(packageId) {
      queries.push(packageId);
      listeners.emit({ type: 'query', packageId });
      const app = behaviourOf(packageId);
      if (app.query === 'fails') {
        throw new PlatformError('EIO', `the package manager did not answer for ${packageId}`);
      }
      return app.installed;
    },
    async launch(packageId) {
      launches.push(packageId);
      listeners.emit({ type: 'launch', packageId });
      const app = behaviourOf(packageId);
      if (!app.installed) return false;
      if (app.launch === 'fails') {
        throw new PlatformError('EIO', `the system could not launch ${packageId}`);
      }
      return app.launch === 'launched';
    },
  };
}
