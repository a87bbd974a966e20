import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  createPermissionMachine,
  type PermissionFlags,
  type PermissionMachine,
  type PromptChoice,
} from './permissionMachine';

/** Starts a request, answers its prompt with `choice`, and gives the request's answer. */
async function requestAnswering(machine: PermissionMachine, choice: PromptChoice) {
  const answer = machine.request();
  expect(machine.prompt).not.toBeNull();
  machine.answer(choice);
  return answer;
}

/** A request that must answer without showing a prompt. */
async function requestWithoutPrompt(machine: PermissionMachine) {
  const answer = machine.request();
  expect(machine.prompt).toBeNull();
  return answer;
}

describe('storage permission as Android 10 keeps it', () => {
  it('prompts on the first request with Allow and Deny only', () => {
    const machine = createPermissionMachine();
    expect(machine.status).toBe('notDetermined');
    void machine.request();
    expect(machine.prompt).toMatchObject({ offersDontAskAgain: false });
  });

  it('offers "don\'t ask again" once the user has refused', async () => {
    const machine = createPermissionMachine();
    expect(await requestAnswering(machine, 'deny')).toBe('prompt-with-rationale');
    void machine.request();
    expect(machine.prompt).toMatchObject({ offersDontAskAgain: true });
  });

  it('refused twice, then allowed: two denials and a grant, each from a prompt', async () => {
    const machine = createPermissionMachine();
    const answers = [
      await requestAnswering(machine, 'deny'),
      await requestAnswering(machine, 'deny'),
      await requestAnswering(machine, 'allow'),
    ];
    expect(answers).toEqual(['prompt-with-rationale', 'prompt-with-rationale', 'granted']);
    expect(await requestWithoutPrompt(machine)).toBe('granted');
    expect(machine.requests).toBe(4);
  });

  it('after "don\'t ask again" every request answers at once, "denied"', async () => {
    const machine = createPermissionMachine();
    await requestAnswering(machine, 'deny');
    expect(await requestAnswering(machine, 'denyForever')).toBe('denied');
    for (let i = 0; i < 3; i++) {
      expect(await requestWithoutPrompt(machine)).toBe('denied');
    }
    expect(machine.status).toBe('permanentlyDenied');
  });

  it.each<[string, Partial<PermissionFlags>, PermissionState]>([
    ['granted earlier', { granted: true }, 'granted'],
    ['refused for good', { refusedBefore: true, dontAskAgain: true }, 'denied'],
    ['forbidden by a policy', { restrictedByPolicy: true }, 'denied'],
    [
      'forbidden by a policy, even when granted',
      { granted: true, restrictedByPolicy: true },
      'denied',
    ],
  ])('%s: answers %s without a prompt', async (_, flags, status) => {
    const machine = createPermissionMachine(flags);
    expect(await requestWithoutPrompt(machine)).toBe(status);
  });

  it.each<{ before: PromptChoice[]; answer: PermissionState; offersDontAskAgain: boolean }>([
    // No refusal yet: shouldShowRequestPermissionRationale is false, as after "don't ask again".
    { before: [], answer: 'denied', offersDontAskAgain: false },
    { before: ['dismiss'], answer: 'denied', offersDontAskAgain: false },
    { before: ['deny'], answer: 'prompt-with-rationale', offersDontAskAgain: true },
    { before: ['deny', 'dismiss'], answer: 'prompt-with-rationale', offersDontAskAgain: true },
  ])(
    'the back key on the prompt after $before decides nothing: answers "$answer", and the prompt comes again',
    async ({ before, answer, offersDontAskAgain }) => {
      const machine = createPermissionMachine();
      for (const choice of before) await requestAnswering(machine, choice);
      const flags = machine.flags;
      expect(await requestAnswering(machine, 'dismiss')).toBe(answer);
      expect(machine.flags).toEqual(flags);
      void machine.request();
      expect(machine.prompt).toMatchObject({ offersDontAskAgain });
    },
  );

  it.each<{ before: PromptChoice[]; answer: PermissionState }>([
    { before: [], answer: 'prompt' },
    { before: ['deny'], answer: 'prompt-with-rationale' },
    { before: ['dismiss'], answer: 'denied' },
  ])(
    'a request while the prompt shows gets no result: after $before it answers at once what Capacitor recorded, "$answer"; the prompt stays',
    async ({ before, answer }) => {
      const machine = createPermissionMachine();
      for (const choice of before) await requestAnswering(machine, choice);
      let overlaps = 0;
      machine.onOverlappingRequest(() => overlaps++);
      const first = machine.request();
      const shown = machine.prompt;
      expect(await machine.request()).toBe(answer);
      expect(overlaps).toBe(1);
      expect(machine.prompt).toBe(shown);
      machine.answer('allow');
      expect(await first).toBe('granted');
    },
  );

  describe('the settings switch', () => {
    it('grants without a prompt, also after "don\'t ask again"', async () => {
      const machine = createPermissionMachine({ refusedBefore: true, dontAskAgain: true });
      machine.setGranted(true);
      expect(await requestWithoutPrompt(machine)).toBe('granted');
    });

    it('revokes: the next request prompts again, offering "don\'t ask again"', async () => {
      const machine = createPermissionMachine({ granted: true });
      machine.setGranted(false);
      expect(machine.status).toBe('denied');
      void machine.request();
      expect(machine.prompt).toMatchObject({ offersDontAskAgain: true });
    });

    it('a reset (app data cleared) forgets every refusal but keeps a policy', async () => {
      const machine = createPermissionMachine({ refusedBefore: true, dontAskAgain: true });
      machine.reset();
      expect(machine.status).toBe('notDetermined');
      machine.setRestricted(true);
      machine.reset();
      expect(machine.status).toBe('restricted');
    });
  });

  it('an abandoned prompt closes without answering and tells of the change', async () => {
    const machine = createPermissionMachine();
    let changes = 0;
    machine.onChange(() => changes++);
    let answered = false;
    void machine.request().then(() => (answered = true));
    machine.abandonPrompt();
    await Promise.resolve();
    expect(machine.prompt).toBeNull();
    expect(answered).toBe(false);
    expect(changes).toBe(2);
  });

  it('tells each closed prompt with the choice made', async () => {
    const machine = createPermissionMachine();
    const closed: PromptChoice[] = [];
    machine.onPromptClosed((choice) => closed.push(choice));
    await requestAnswering(machine, 'deny');
    await requestAnswering(machine, 'denyForever');
    await requestWithoutPrompt(machine);
    expect(closed).toEqual(['deny', 'denyForever']);
  });
});
