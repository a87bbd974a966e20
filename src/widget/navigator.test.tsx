/*
 * Drives the page stack through rendered buttons and the platform's back action, checking what
 * stays on screen. Each page is a counter, so its number shows whether its state survived being
 * covered. A new platform over a temporary folder is installed before each test, since the stack
 * registers its back handler with it on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { Navigator, useNavigator } from './navigator';

let platform: NodePlatform;
let root: string;

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => navigator.push(<Counter label="second" />)}>push</button>
      <button onClick={() => navigator.showDialog(<p role="dialog">a dialog</p>)}>dialog</button>
    </div>
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lumvale-nav-'));
  platform = createNodePlatform({ root });
  installPlatform(platform);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('Navigator', () => {
  it('keeps a covered page with its state and pops the top-most entry first', () => {
    render(<Navigator initial={<Counter label="first" />} />);
    fireEvent.click(screen.getByText('first 0'));
    fireEvent.click(screen.getByText('push'));
    // The first page stays mounted (hidden) under the second.
    expect(screen.getByText('first 1')).toBeTruthy();
    // Both pages are mounted, bottom first, so index 1 is the second page's button.
    fireEvent.click(screen.getAllByText('dialog')[1]);
    expect(screen.getByRole('dialog')).toBeTruthy();

    act(() => expect(platform.app.back()).toBe(true));
    // This plain paragraph never calls `useDialogPresence`, so the pop drops its layer with no
    // leaving phase.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('second 0')).toBeTruthy();

    act(() => expect(platform.app.back()).toBe(true));
    // Where `getAnimations` is missing, as in jsdom, a layout effect ends the leave motion, so the
    // page is gone once `act` returns.
    expect(screen.queryByText('second 0')).toBeNull();
    expect(screen.getByText('first 1')).toBeTruthy();

    // From the first page the back action is not handled: the app leaves.
    act(() => expect(platform.app.back()).toBe(false));
    expect(screen.getByText('first 1')).toBeTruthy();
  });
});
