import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type ScreenMetrics } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { HANDOFF_DIALOG } from '../texts';
import { CustomSimpleDialog } from './customSimpleDialog';
import { DesignUnitsProvider } from './designUnitsContext';
import { Navigator, useNavigator, type PageContext } from './navigator';

let root: string;
let platform: NodePlatform;

interface AlertArgs {
  onConfirm?: () => unknown;
  textColor?: string;
  content?: string;
}

/** A page with one button that opens the dialog from its own place in the stack. */
function Opener({ onConfirm, textColor, content = HANDOFF_DIALOG.content }: AlertArgs) {
  const context = useNavigator();
  return (
    <button
      onClick={() =>
        CustomSimpleDialog.alert(
          context,
          HANDOFF_DIALOG.title,
          content,
          HANDOFF_DIALOG.confirmText,
          HANDOFF_DIALOG.cancelText,
          onConfirm,
          textColor,
        )
      }
    >
      open
    </button>
  );
}

const PHONE: ScreenMetrics = { width: 360, height: 640, devicePixelRatio: 3, textScaleFactor: 1 };

/** The app's page stack with `first` as its first page, on a screen of `metrics`. */
const pageStack = (first: ReactNode, metrics = PHONE) => (
  <DesignUnitsProvider metrics={metrics}>
    <Navigator initial={first} />
  </DesignUnitsProvider>
);

/** Renders the app's page stack with the opener as first page and opens the dialog. */
function openDialog(args: AlertArgs = {}, metrics = PHONE): HTMLElement {
  render(pageStack(<Opener {...args} />, metrics));
  fireEvent.click(screen.getByText('open'));
  return screen.getByRole('dialog');
}

const isOpen = () => screen.queryByRole('dialog') !== null;

/** Waits until the closed dialog has faded out and is drawn no more. */
const gone = () =>
  vi.waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull(), {
    timeout: 2_000,
  });

function buttonsOf(dialog: HTMLElement): HTMLElement[] {
  return within(dialog).getAllByRole('button');
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lumvale-dialog-'));
  platform = createNodePlatform({ root });
  installPlatform(platform);
});

afterEach(() => {
  cleanup();
  rmSync(root, { recursive: true, force: true });
});

describe('CustomSimpleDialog.alert', () => {
  it('shows the title, the body with its line breaks, then cancel and the red confirm', () => {
    const dialog = openDialog({ onConfirm: () => undefined });

    expect(within(dialog).getByRole('heading').textContent).toBe('注意');
    const body = within(dialog).getByText(/自动打开主题App后/);
    expect(body.textContent).toBe(HANDOFF_DIALOG.content);
    expect(body.textContent?.split('\n')).toHaveLength(4);
    // Each "\n" shows as a line break.
    expect(getComputedStyle(body).whiteSpace).toBe('pre-wrap');

    const [cancel, confirm, ...others] = buttonsOf(dialog);
    expect(others).toEqual([]);
    expect(cancel.textContent).toBe('不要了');
    expect(confirm.textContent).toBe('打开主题App');
    expect(getComputedStyle(confirm).color).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(cancel).color).not.toBe('rgb(244, 67, 54)');
    // Labels are not upper-cased: "App" stays as given.
    expect(getComputedStyle(confirm).textTransform).toBe('none');
    // The dialog's own surface is white; the page under it is dimmed by the backdrop.
    expect(getComputedStyle(dialog).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(document.querySelector('.MuiBackdrop-root')).not.toBeNull();
  });

  it('calls onConfirm once per press and stays open', async () => {
    const onConfirm = vi.fn();
    const dialog = openDialog({ onConfirm });
    const confirm = within(dialog).getByText('打开主题App');

    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);

    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledWith();
    expect(isOpen()).toBe(true);

    // Still usable afterwards: cancel closes it.
    fireEvent.click(within(screen.getByRole('dialog')).getByText('不要了'));
    await gone();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('stays open when onConfirm throws or its pending result fails', async () => {
    const thrown = new Error('thrown by the callback');
    const rejected = new Error('rejected by the callback');
    const reported: unknown[] = [];
    // The test takes the place of the default reporting of both kinds of failure.
    const onWindowError = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    const onRejection = (reason: unknown) => reported.push(reason);
    window.addEventListener('error', onWindowError);
    process.on('unhandledRejection', onRejection);
    try {
      // A plain function, not a mock: a mock watches the promises it returns, and this
      // rejection must go unwatched.
      let calls = 0;
      const onConfirm = () => {
        calls += 1;
        if (calls === 1) throw thrown;
        return Promise.reject(rejected);
      };
      const dialog = openDialog({ onConfirm });
      const confirm = within(dialog).getByText('打开主题App');

      fireEvent.click(confirm);
      fireEvent.click(confirm);
      await vi.waitFor(() => expect(reported).toEqual([thrown, rejected]));
      expect(calls).toBe(2);
      expect(isOpen()).toBe(true);
    } finally {
      window.removeEventListener('error', onWindowError);
      process.off('unhandledRejection', onRejection);
    }
  });

  const backdropOf = () => document.querySelector('.MuiDialog-container') as HTMLElement;

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('不要了'))],
    [
      'a tap on the backdrop',
      () => {
        fireEvent.mouseDown(backdropOf());
        fireEvent.click(backdropOf());
      },
    ],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back key', () => act(() => void platform.app.back())],
  ])('closes on %s without calling onConfirm and keeps the page below', async (_, close) => {
    const onConfirm = vi.fn();
    openDialog({ onConfirm });

    close();
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
    // Only the dialog was removed: the page that opened it is still there and usable.
    expect(screen.getByText('open')).toBeTruthy();
    fireEvent.click(screen.getByText('open'));
    expect(isOpen()).toBe(true);
  });

  it('closes on a confirm press when there is no onConfirm', async () => {
    const dialog = openDialog({ onConfirm: undefined });
    fireEvent.click(within(dialog).getByText('打开主题App'));
    await gone();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('pops only itself when two closing events arrive together', async () => {
    // The opener is a pushed page here, so a second pop would take it away too.
    function Pusher() {
      const context = useNavigator();
      return <button onClick={() => context.push(<Opener />)}>push</button>;
    }
    render(pageStack(<Pusher />));
    fireEvent.click(screen.getByText('push'));
    fireEvent.click(screen.getByText('open'));
    const cancel = screen.getByText('不要了');
    act(() => {
      cancel.click();
      cancel.click();
    });
    await gone();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('keeps the default text styles without a text colour', () => {
    const dialog = openDialog(
      { onConfirm: () => undefined },
      { width: 360, height: 640, devicePixelRatio: 3, textScaleFactor: 2 },
    );
    const title = within(dialog).getByRole('heading');
    const body = within(dialog).getByText(/自动打开主题App后/);
    expect(getComputedStyle(title).fontSize).toBe('1.25rem');
    expect(getComputedStyle(body).fontSize).toBe('1rem');
  });

  it.each([
    // width, text scale factor → title (50 font units) and body (40 font units) in px
    { width: 1080, textScaleFactor: 1, title: 50, body: 40 },
    { width: 360, textScaleFactor: 1, title: 50 / 3, body: 40 / 3 },
    { width: 360, textScaleFactor: 1.25, title: 50 / 3 / 1.25, body: 40 / 3 / 1.25 },
  ])(
    'draws title and body in the text colour at 50 and 40 font units ($width wide, ×$textScaleFactor)',
    ({ width, textScaleFactor, title, body }) => {
      const dialog = openDialog(
        { onConfirm: () => undefined, textColor: '#424242' },
        { width, height: 1920, devicePixelRatio: 1, textScaleFactor },
      );

      const titleStyle = getComputedStyle(within(dialog).getByRole('heading'));
      const bodyStyle = getComputedStyle(within(dialog).getByText(/自动打开主题App后/));
      expect(titleStyle.color).toBe('rgb(66, 66, 66)');
      expect(bodyStyle.color).toBe('rgb(66, 66, 66)');
      // In rem, so that the root font size (16 × the text scale) brings it back to the units.
      expect(titleStyle.fontSize).toMatch(/rem$/);
      expect(parseFloat(titleStyle.fontSize) * 16).toBeCloseTo(title, 6);
      expect(parseFloat(bodyStyle.fontSize) * 16).toBeCloseTo(body, 6);

      // The buttons keep their own looks.
      const [cancel, confirm] = buttonsOf(dialog);
      expect(getComputedStyle(confirm).color).toBe('rgb(244, 67, 54)');
      expect(getComputedStyle(cancel).color).not.toBe('rgb(66, 66, 66)');
    },
  );
});

describe("the page stack's confirm", () => {
  /** A page that hands its handle on the stack out, as a screen hands it to the store. */
  function handleOnFirstPage(): PageContext {
    const handles: PageContext[] = [];
    function Keeper() {
      const navigator = useNavigator();
      useEffect(() => {
        handles.push(navigator);
      }, [navigator]);
      return <p>first</p>;
    }
    render(pageStack(<Keeper />));
    return handles[0];
  }

  it('opens this dialog with the question, once open resolves, and confirms through it', async () => {
    const stack = handleOnFirstPage();
    const onConfirm = vi.fn();
    const question = { title: 't', content: 'a\nb', confirmText: 'yes', cancelText: 'no' };

    await act(() => stack.confirm(question, onConfirm));

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('t');
    expect(within(dialog).getByText(/^a/).textContent).toBe('a\nb');
    expect(buttonsOf(dialog).map((button) => button.textContent)).toEqual(['no', 'yes']);
    expect(stack.depth()).toBe(2);

    fireEvent.click(within(dialog).getByText('yes'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    fireEvent.click(within(dialog).getByText('no'));
    // Out of the stack at once; drawn until it has faded out.
    expect(stack.depth()).toBe(1);
    await gone();
  });
});
