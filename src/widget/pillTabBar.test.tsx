/*
 * Checks which taps the tab bar reports and how its tabs are styled before and after a change. A
 * small stateful wrapper feeds each reported index back as the active tab, with a duration of 800
 * ms that sets both the tap lock and the transition lengths. Fake timers move the lock along,
 * while the transitions are only read as computed styles and never played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { HomeIcon, InfoIcon } from './icons';
import { PillTabBar } from './pillTabBar';

const TABS = [
  { icon: HomeIcon, label: 'Lumvale' },
  { icon: InfoIcon, label: '关于' },
];

/** The bar as the main page uses it: the reported index becomes the active tab. */
function Bar({ onTabChange }: { onTabChange: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <PillTabBar
      tabs={TABS}
      selectedIndex={selected}
      onTabChange={(index) => {
        onTabChange(index);
        setSelected(index);
      }}
      activeColor="#ffffff"
      activeBackground="#424242"
      gap={8}
      iconSize={24}
      padding={{ horizontal: 20, vertical: 5 }}
      duration={800}
    />
  );
}

/**
 * A closed tab is still found by name, since its label stays in the DOM at zero width and opacity.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const labelOf = (name: string) => tab(name).querySelector('[data-testid="pill-tab-label"] > span')!;

describe('PillTabBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting first lets the bar clear its pending unlock timer while the fake timers are still
    // installed.
    cleanup();
    vi.useRealTimers();
  });

  it('reports the tapped tab, the active one too, and moves the pill to it', () => {
    const reported: number[] = [];
    render(<Bar onTabChange={(index) => reported.push(index)} />);
    expect(tab('Lumvale').getAttribute('aria-selected')).toBe('true');
    expect(tab('关于').getAttribute('aria-selected')).toBe('false');

    fireEvent.click(tab('关于'));
    expect(reported).toEqual([1]);
    expect(tab('关于').getAttribute('aria-selected')).toBe('true');
    expect(tab('Lumvale').getAttribute('aria-selected')).toBe('false');

    // Without this wait the next tap would fall inside the lock and go unreported.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(tab('关于'));
    expect(reported).toEqual([1, 1]);
    expect(tab('关于').getAttribute('aria-selected')).toBe('true');
  });

  // The lock ends exactly at the duration: 799 ms is still too early, 800 ms is enough.
  it.each([
    { after: 0, taken: false },
    { after: 799, taken: false },
    { after: 800, taken: true },
    { after: 2000, taken: true },
  ])('a second tap $after ms after a tap is taken: $taken', ({ after, taken }) => {
    const reported: number[] = [];
    render(<Bar onTabChange={(index) => reported.push(index)} />);
    fireEvent.click(tab('关于'));
    act(() => vi.advanceTimersByTime(after));
    fireEvent.click(tab('Lumvale'));
    expect(reported).toEqual(taken ? [1, 0] : [1]);
  });

  it('ignores taps for 800 ms after every tap taken, not only the first', () => {
    const reported: number[] = [];
    render(<Bar onTabChange={(index) => reported.push(index)} />);
    fireEvent.click(tab('关于'));
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(tab('Lumvale'));
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(tab('关于'));
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(tab('关于'));
    // Taps fall at 0, 800, 1200 and 1600 ms. The one at 1200 is dropped and does not extend the
    // lock set at 800, so the one at 1600 counts.
    expect(reported).toEqual([1, 0, 1]);
  });

  it('shows the label of the active tab only, in semi-bold, with the animation timings', () => {
    render(<Bar onTabChange={() => {}} />);
    const shown = getComputedStyle(labelOf('Lumvale'));
    const hidden = getComputedStyle(labelOf('关于'));
    expect(shown.opacity).toBe('1');
    expect(hidden.opacity).toBe('0');
    expect(shown.fontWeight).toBe('600');
    // Two thirds of 800 ms is 533.3, rounded to 533; the colours below take half, 400 ms.
    expect(shown.transition).toBe('opacity 533ms ease-in-out');
    expect(getComputedStyle(tab('Lumvale')).transition).toContain(
      'background-color 400ms ease-in-out',
    );
    expect(getComputedStyle(tab('Lumvale')).backgroundColor).toBe('rgb(66, 66, 66)');
    expect(getComputedStyle(tab('关于')).backgroundColor).toBe('rgba(0, 0, 0, 0)');

    fireEvent.click(tab('关于'));
    // A change of tab opens one label and closes the other over the whole duration.
    for (const name of ['Lumvale', '关于']) {
      // The width sits on the label's parent box, whose transition is 'none' until the tab's
      // active state first flips.
      expect(getComputedStyle(labelOf(name).parentElement!).transition).toBe(
        'width 800ms ease-in-out',
      );
    }
    expect(getComputedStyle(labelOf('关于')).opacity).toBe('1');
    expect(getComputedStyle(labelOf('Lumvale')).opacity).toBe('0');
    expect(getComputedStyle(tab('关于')).backgroundColor).toBe('rgb(66, 66, 66)');
  });
});
