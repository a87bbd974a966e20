/**
 * The applied theme on the simulated phone: the home screen's wallpaper and app icons, the
 * lock screen and its key, and the device panel's "Applied theme" section.
 */
import type { Locator, Page } from 'playwright-core';

export class AppliedThemePage {
  readonly homeWallpaper: Locator;
  readonly lockScreen: Locator;
  readonly lockWallpaper: Locator;
  readonly section: Locator;
  readonly applied: Locator;
  readonly shown: Locator;
  readonly notShown: Locator;
  readonly finding: Locator;

  constructor(readonly page: Page) {
    this.homeWallpaper = page.getByTestId('home-wallpaper');
    this.lockScreen = page.getByTestId('lock-screen');
    this.lockWallpaper = page.getByTestId('lock-wallpaper');
    this.section = page.getByTestId('applied-theme-section');
    this.applied = this.section.getByTestId('applied-theme');
    this.shown = this.section.getByTestId('applied-shown');
    this.notShown = this.section.getByTestId('applied-not-shown');
    this.finding = this.section.getByTestId('applied-finding');
  }

  /** An app's place on the home screen, by its package id. */
  app(id: string): Locator {
    return this.page.locator(`[data-testid="launcher"] [data-app="${id}"]`);
  }

  /** Which icon an app's place draws: the theme's ("theme") or the phone's ("default"). */
  iconKind(id: string): Promise<string | null> {
    return this.app(id).locator('[data-icon]').getAttribute('data-icon');
  }

  /** What a wallpaper draws: the theme's picture ("theme") or the phone's own ("own"). */
  wallpaperKind(wallpaper: Locator): Promise<string | null> {
    return wallpaper.getAttribute('data-wallpaper');
  }

  findingCodes(): Promise<string[]> {
    return this.finding.evaluateAll((items) =>
      items.map((item) => item.getAttribute('data-code') ?? ''),
    );
  }

  lock(): Promise<void> {
    return this.page.getByTestId('lock-key').click();
  }

  backToDefault(): Promise<void> {
    return this.section.getByRole('button', { name: "Back to the phone's default" }).click();
  }
}
