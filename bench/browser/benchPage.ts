/**
 * A benchmark page in Chromium: its script bundled for production, served on localhost with the
 * benchmark package beside it as "package.hwt", in a fresh context, optionally with the CPU
 * slowed down. The page says it is ready by setting its benchmark function on its window, which
 * is then called once and answers with the figures.
 */
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { BenchPackage } from '../lib/makePackage';
import { bundlePage } from './bundle';
import { servePreview } from './preview';

/** The phone's CPU, as this machine's slowed down through the DevTools protocol. */
export const CPU_SLOWDOWN = 4;

export interface BenchPageOptions {
  /** The page script's path. */
  readonly entry: string;
  readonly title: string;
  /** The name of the benchmark function the page sets on its window once it has started. */
  readonly run: string;
  readonly cpuSlowdown?: number;
}

/** Calls the page's benchmark function with `args` once it is ready, and closes everything. */
export async function runBenchPage<T>(
  browser: Browser,
  pkg: BenchPackage,
  options: BenchPageOptions,
  args: readonly number[],
): Promise<T> {
  const folder = await bundlePage(options.entry, options.title);
  copyFileSync(pkg.path, join(folder, 'package.hwt'));
  const server = await servePreview(folder);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (options.cpuSlowdown !== undefined) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    await page.goto(server.url);
    await page
      .waitForFunction((name) => name in window, options.run)
      .catch(() => {
        throw new Error(`The page "${options.title}" did not start: ${errors.join('; ')}`);
      });
    const result = await page.evaluate(
      ([name, values]) =>
        (window as unknown as Record<string, (...values: number[]) => Promise<unknown>>)[name](
          ...values,
        ),
      [options.run, args] as const,
    );
    return result as T;
  } finally {
    await context.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
