import { describe, expect, it } from 'vitest';
import { globalTimers } from '../../platform/shared/recorders';
import type { AppliedTheme, AppliedThemeStore } from './appliedTheme';
import { createMemoryPackageStore } from './packedPackage';
import { createPhone, type PhoneTopic } from './phone';
import { DEFAULT_SCENARIO } from './settings';

const HARBOUR: AppliedTheme = { name: 'Harbour.hwt', title: 'Harbour', data: new Blob(['h']) };
const DUSK: AppliedTheme = { name: 'Dusk.hwt', title: 'Dusk', data: new Blob(['d']) };

function phoneOn(appliedThemes: AppliedThemeStore = createMemoryPackageStore<AppliedTheme>()) {
  const phone = createPhone(DEFAULT_SCENARIO, { timers: globalTimers, appliedThemes });
  const topics: PhoneTopic[] = [];
  phone.onChange((topic) => topics.push(topic));
  return { phone, topics };
}

describe('the theme applied on the simulated phone', () => {
  it('starts with its own look, keeps the last theme applied for the next phone on the store, and goes back to its own on request', async () => {
    const store = createMemoryPackageStore<AppliedTheme>();
    const { phone, topics } = phoneOn(store);
    expect(phone.theme.state).toEqual({ applied: 'reading' });
    await phone.theme.ready;
    expect(phone.theme.state).toEqual({ applied: 'default' });

    await phone.theme.apply(HARBOUR);
    await phone.theme.apply(DUSK);
    expect(phone.theme.state).toEqual({ applied: 'theme', theme: DUSK });
    expect(topics.filter((topic) => topic === 'theme')).toHaveLength(3);
    // Applying a theme is no update of the app: it keeps running.
    expect(phone.app.appStarts).toBe(0);

    const reloaded = phoneOn(store).phone;
    await reloaded.theme.ready;
    expect(reloaded.theme.state).toEqual({ applied: 'theme', theme: DUSK });

    await reloaded.theme.useDefault();
    expect(reloaded.theme.state).toEqual({ applied: 'default' });
    const again = phoneOn(store).phone;
    await again.theme.ready;
    expect(again.theme.state).toEqual({ applied: 'default' });
  });

  it('a theme the store cannot keep is not applied; one it cannot read back leaves the phone its own look, saying why', async () => {
    const refusing: AppliedThemeStore = {
      ...createMemoryPackageStore<AppliedTheme>(HARBOUR),
      replace: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const { phone } = phoneOn(refusing);
    await phone.theme.ready;
    await expect(phone.theme.apply(DUSK)).rejects.toThrow('QuotaExceededError');
    expect(phone.theme.state).toEqual({ applied: 'theme', theme: HARBOUR });

    const unreadable: AppliedThemeStore = {
      ...createMemoryPackageStore<AppliedTheme>(),
      read: () => Promise.reject(new Error('the applied theme is no theme')),
    };
    const broken = phoneOn(unreadable).phone;
    await broken.theme.ready;
    expect(broken.theme.state).toEqual({
      applied: 'default',
      unreadable: 'the applied theme is no theme',
    });
  });
});

describe('the lock key', () => {
  it('brings up the lock screen over what is in front; back and home do nothing until it is left', () => {
    const { phone, topics } = phoneOn();
    phone.app.startApp();
    phone.attachApp();
    phone.lock();
    phone.lock();
    expect(phone.locked).toBe(true);
    expect(topics.filter((topic) => topic === 'lock')).toHaveLength(1);

    phone.pressHome();
    phone.pressBack();
    expect(phone.app.foreground).toBe('app');
    expect(phone.app.appRunning).toBe(true);

    phone.unlock();
    expect(phone.locked).toBe(false);
    phone.pressHome();
    expect(phone.app.foreground).toBe('launcher');
  });
});
