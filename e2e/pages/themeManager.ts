/** The simulated theme manager, drawn by the phone over the app once launched. */
import type { Locator, Page } from 'playwright-core';
import { THEME_MANAGER_PACKAGE } from '../../src/platform/shared/vendorThemeManager';

/**
 * How long a test waits for the theme manager to list what its import folder holds: it reads
 * each package from the file (its description and cover) once it opens, which takes a while on
 * a busy machine.
 */
export const THEME_MANAGER_READS = { timeout: 20_000 };

export class ThemeManagerPage {
  readonly app: Locator;
  readonly packages: Locator;

  constructor(private readonly page: Page) {
    this.app = page.getByTestId('theme-manager');
    this.packages = this.app.getByTestId('theme-package');
  }

  /** Opens it from elsewhere than the app, as its icon on a launcher would. */
  async open(): Promise<void> {
    await this.page.evaluate((id) => window.lumvalePhone!.apps.launch(id), THEME_MANAGER_PACKAGE);
    await this.app.waitFor();
  }

  titles(): Promise<string[]> {
    return this.app.getByTestId('theme-title').allInnerTexts();
  }

  authors(): Promise<string[]> {
    return this.app.getByTestId('theme-author').allInnerTexts();
  }

  cover(): Locator {
    return this.packages.first().getByRole('img', { name: '主题预览' });
  }

  /** Whether the first package's cover has loaded and is drawn. */
  coverShown(): Promise<boolean> {
    return this.cover().evaluate(
      (image: HTMLImageElement) => image.complete && image.naturalWidth > 0,
    );
  }

  apply(): Promise<void> {
    return this.packages.first().getByRole('button', { name: '应用' }).click();
  }

  back(): Promise<void> {
    return this.app.getByRole('button', { name: '返回' }).click();
  }
}
