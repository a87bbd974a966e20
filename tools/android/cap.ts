/**
 * Capacitor's command line (`npm run cap -- …`; `npm run android:sync` runs `sync android`
 * through it). It needs Node.js 22: on Node 22 or newer it runs as it is; on an older Node,
 * npx fetches the `node@22` package once (npm's cache keeps it) and runs it with that.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The oldest Node.js that `@capacitor/cli` runs on. */
const CAP_NODE_MAJOR = 22;

const nodeMajor = Number(process.versions.node.split('.')[0]);
const npxArgs =
  nodeMajor >= CAP_NODE_MAJOR
    ? ['--no-install', '--', 'cap']
    : ['-y', '-p', `node@${CAP_NODE_MAJOR}`, '--', 'cap'];
if (nodeMajor < CAP_NODE_MAJOR) {
  console.info(
    `Capacitor's command line needs Node.js ${CAP_NODE_MAJOR}: running it with npx's node@${CAP_NODE_MAJOR}`,
  );
}
const { status, error } = spawnSync('npx', [...npxArgs, ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (error) console.error(`npx could not be run: ${error.message}`);
process.exit(status ?? 1);
