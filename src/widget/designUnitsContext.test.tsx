import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useDesignUnits } from './designUnitsContext';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Width() {
  return <span data-testid="width">{useDesignUnits().w(1080)}</span>;
}

describe('design units of the screen', () => {
  it('a screen built where no units are provided fails instead of guessing a screen', () => {
    // React reports the error of the failed build on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Width />)).toThrow(/outside a DesignUnitsProvider/);
  });
});
