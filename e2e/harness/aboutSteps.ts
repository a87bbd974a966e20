/** Getting a simulated phone to the About screen, with the package information as asked. */
import type { SessionOptions, SimulatorSession } from './simulatorSession';
import type { SimulatorSuite } from './suite';
import { TAB_LABELS } from '../../src/texts';

export interface AboutOptions extends SessionOptions {
  /** How the package manager answers, chosen in the panel before the main page exists. */
  packageInfo?: 'held back' | 'fails';
}

export async function openAbout(
  suite: SimulatorSuite,
  { packageInfo, ...options }: AboutOptions = {},
): Promise<SimulatorSession> {
  const session = await suite.open(options);
  if (packageInfo !== undefined) {
    await session.panel.choose('Package information', new RegExp(`^${packageInfo}`));
  }
  await session.prompt.allow();
  await session.tabs.tap(TAB_LABELS.about);
  await session.about.header.waitFor();
  return session;
}
