/**
 * The device panel's "Theme package" section, and the drag and drop of a file onto the
 * simulator page (over the panel, or over the phone's screen, where the app's window is).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import type { PhonePage } from './phone';

export interface DroppedFile {
  name: string;
  bytes: Uint8Array;
}

export class ThemePackagePanel {
  readonly section: Locator;
  readonly name: Locator;
  readonly source: Locator;
  readonly inUse: Locator;
  readonly previews: Locator;
  readonly findings: Locator;
  readonly finding: Locator;
  readonly description: Locator;
  readonly refused: Locator;
  readonly progress: Locator;
  readonly dropZone: Locator;

  constructor(
    readonly page: Page,
    private readonly phone: PhonePage,
  ) {
    this.section = page.getByTestId('theme-package-section');
    this.name = this.section.getByTestId('package-name');
    this.source = this.section.getByTestId('package-source');
    this.inUse = this.section.getByTestId('package-in-use');
    this.previews = this.section.getByTestId('package-previews').locator('li');
    this.findings = this.section.getByTestId('package-findings');
    this.finding = this.section.getByTestId('package-finding');
    this.description = this.section.getByTestId('package-description');
    this.refused = this.section.getByTestId('package-refused');
    this.progress = this.section.getByTestId('package-progress');
    this.dropZone = page.getByTestId('package-drop-zone');
  }

  /** Each finding shown, as "severity code". */
  async findingCodes(): Promise<string[]> {
    return this.finding.evaluateAll((items) =>
      items.map(
        (item) => `${item.getAttribute('data-severity')} ${item.getAttribute('data-code')}`,
      ),
    );
  }

  /** Picks the file with the section's file picker. */
  pick(file: DroppedFile): Promise<void> {
    return this.section.getByTestId('package-picker').setInputFiles({
      name: file.name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(file.bytes),
    });
  }

  /** Runs the package check on the app's own package (a package given to the phone gets it at once). */
  check(): Promise<void> {
    return this.section.getByRole('button', { name: /^Check it/ }).click();
  }

  useOwn(): Promise<void> {
    return this.section.getByRole('button', { name: "Use the app's own package" }).click();
  }

  /**
   * Drags the file in as a user would from their desktop: it enters over `over` (the panel, or
   * the phone's screen, which is the app's own window), and is dropped on the highlight that
   * then covers the page.
   */
  async drop(file: DroppedFile, over: 'panel' | 'phone screen'): Promise<void> {
    const entered = over === 'panel' ? this.page : await this.phone.appFrame();
    await entered.dispatchEvent('body', 'dragenter', {
      dataTransfer: await transferIn(entered, file),
    });
    await this.dropZone.waitFor();
    // The highlight is this page's: the drag goes on, and ends, there.
    const dataTransfer = await transferIn(this.page, file);
    await this.dropZone.dispatchEvent('dragover', { dataTransfer });
    await this.dropZone.dispatchEvent('drop', { dataTransfer });
  }
}

/**
 * A drag's data carrying `file`, made in the page or frame whose events it goes with. The
 * bytes reach the page as a file on disk chosen in a file input (DevTools hands the browser
 * its path), not as text the page would have to take in: a package of megabytes passed as
 * base64 held the page's main thread some 200 ms for the test's own sake, and the page's
 * answer to clicks meanwhile is what some tests measure.
 */
async function transferIn(target: Page | Frame, file: DroppedFile) {
  // The browser reads a chosen file from disk when the page reads it, so it stays there until
  // the test file's tests end.
  const path = join(mkdtempSync(join(tmpdir(), 'lumvale-drop-')), basename(file.name));
  droppedFiles.push(dirname(path));
  writeFileSync(path, file.bytes);
  const input = await target.evaluateHandle(() => {
    const chooser = document.createElement('input');
    chooser.type = 'file';
    return chooser;
  });
  await input.setInputFiles(path);
  const transfer = await target.evaluateHandle((chooser) => {
    const made = new DataTransfer();
    made.items.add(chooser.files![0]);
    return made;
  }, input);
  await input.dispose();
  return transfer;
}

/** The folders of the files the test file has dropped, removed after its tests. */
const droppedFiles: string[] = [];
afterAll(() => {
  for (const folder of droppedFiles.splice(0)) rmSync(folder, { recursive: true, force: true });
});
