/**
 * The GitHub Actions workflows in .github/workflows/ (they cannot run here): each checked
 * against the workflow schema by action-validator (its WebAssembly build, in this process:
 * no network, no download), and the APK workflow read for the road it promises in the README.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateWorkflow } from '@action-validator/core';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORKFLOWS = join(ROOT, '.github/workflows');
const files = readdirSync(WORKFLOWS).filter((name) => /\.ya?ml$/.test(name));

interface Step {
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
  if?: string;
  'working-directory'?: string;
}
interface Workflow {
  on: Record<string, unknown>;
  jobs: Record<string, { needs?: string | string[]; steps: Step[] }>;
}

describe('the CI workflows', () => {
  it('there are some', () => {
    expect(files).toContain('apk.yml');
  });

  it.each(files)('%s is a workflow GitHub Actions takes', (name) => {
    expect(validateWorkflow(readFileSync(join(WORKFLOWS, name), 'utf8')).errors).toEqual([]);
  });

  it('the validator refuses a workflow GitHub would refuse', () => {
    const broken = 'on: pushed\njobs:\n  build:\n    steps:\n      - run: npm test\n';
    expect(validateWorkflow(broken).errors.map((error) => error.code)).toContain('one_of');
  });

  it('apk.yml: on every push, the tests, the sync and the debug APK, kept; then the road on Android 10', () => {
    const workflow = parse(readFileSync(join(WORKFLOWS, 'apk.yml'), 'utf8')) as Workflow;
    expect(workflow.on).toHaveProperty('push');
    const { build, road } = workflow.jobs;
    const runs = (steps: Step[]) => steps.flatMap((step) => (step.run ? [step.run.trim()] : []));
    // In this order: the tests pass before anything is built.
    const order = ['npm ci', 'npm test', 'npm run android:sync', './gradlew assembleDebug'].map(
      (command) => runs(build.steps).findIndex((run) => run.startsWith(command)),
    );
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(build.steps).toContainEqual(
      expect.objectContaining({
        uses: expect.stringMatching(/^actions\/setup-java@/),
        with: expect.objectContaining({ 'java-version': '21' }),
      }),
    );
    expect(build.steps).toContainEqual(
      expect.objectContaining({
        uses: expect.stringMatching(/^actions\/upload-artifact@/),
        with: expect.objectContaining({
          path: 'android/app/build/outputs/apk/debug/app-debug.apk',
        }),
      }),
    );

    expect(road.needs).toBe('build');
    const emulator = road.steps.find((step) => step.uses?.startsWith('reactivecircus/'));
    expect(emulator?.with).toMatchObject({ 'api-level': 29 });
    expect(String(emulator?.with?.script)).toMatch(
      /adb install -r apk\/app-debug\.apk\nnpm run phone -- road --out phone-reports/,
    );
    // The road's report is kept whether the road passed or not.
    expect(road.steps).toContainEqual(
      expect.objectContaining({
        if: 'always()',
        uses: expect.stringMatching(/^actions\/upload-artifact@/),
        with: expect.objectContaining({ path: 'phone-reports/' }),
      }),
    );
  });
});
