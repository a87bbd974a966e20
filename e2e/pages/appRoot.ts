/**
 * Where a page object finds the app's screens: the app window inside the simulated phone (a
 * frame locator) or, on a real phone, the page of the app's WebView. Both answer the same
 * locator calls.
 */
import type { FrameLocator } from 'playwright-core';

export type AppRoot = Pick<FrameLocator, 'getByRole' | 'getByTestId' | 'locator'>;
