/** What is in front of the phone, in the panel's words: the lock screen while it is up. */
import type { LumvalePhone } from '../../device/phone';

const IN_FRONT: Record<LumvalePhone['app']['foreground'], string> = {
  app: 'the app',
  themeManager: 'the theme manager',
  browser: 'the browser',
  launcher: 'the home screen',
};

export function inFrontText({ app, locked }: Pick<LumvalePhone, 'app' | 'locked'>): string {
  return locked ? 'the lock screen' : IN_FRONT[app.foreground];
}
