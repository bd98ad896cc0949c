/*
 * Drives the asking loop with fake timers and prompts answered by hand, so pauses and taps can be
 * placed to the millisecond. Each test starts the loop without awaiting it, moves the clock to let
 * it reach its next wait, then answers, taps or aborts, and checks the result at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASK_NOW, askUntilAuthenticated } from './privacyLockGate';

beforeEach(() => {
  vi.useFakeTimers();
  // A page that stays visible lets the loop go straight to its prompt, with no DOM needed.
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A prompt the test answers by hand, counting how often it was opened. */
function prompts() {
  const answers: ((ok: boolean) => void)[] = [];
  return {
    answers,
    authenticate: () => new Promise<boolean>((resolve) => answers.push(resolve)),
  };
}

describe('asking until authenticated', () => {
  it('asks again after a pause that grows, and ends once the owner is verified', async () => {
    const { answers, authenticate } = prompts();
    const done = askUntilAuthenticated(authenticate, new AbortController().signal, new EventTarget());
    // Moving by zero still runs pending promise callbacks; until then no prompt is open and
    // `answers[0]` does not exist.
    await vi.advanceTimersByTimeAsync(0);
    answers[0](false);
    // The first pause is 1000 ms, so the second prompt is due one millisecond later; the next
    // pause is doubled to 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    answers[1](false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(answers).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    answers[2](true);
    await expect(done).resolves.toBe(true);
  });

  it('asks at once on a tap after a failure, and ignores a tap while a prompt is open', async () => {
    const { answers, authenticate } = prompts();
    const askNow = new EventTarget();
    const done = askUntilAuthenticated(authenticate, new AbortController().signal, askNow);
    await vi.advanceTimersByTimeAsync(0);
    // Only a pause listens for this event, so it is lost here, not kept for later.
    askNow.dispatchEvent(new Event(ASK_NOW));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(1);
    answers[0](false);
    await vi.advanceTimersByTimeAsync(0);
    askNow.dispatchEvent(new Event(ASK_NOW));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    answers[1](true);
    await expect(done).resolves.toBe(true);
  });

  it('gives up when aborted during a pause', async () => {
    const { answers, authenticate } = prompts();
    const controller = new AbortController();
    const done = askUntilAuthenticated(authenticate, controller.signal, new EventTarget());
    await vi.advanceTimersByTimeAsync(0);
    answers[0](false);
    await vi.advanceTimersByTimeAsync(0);
    // The abort ends the pause, and the loop checks the signal before it would ask again.
    controller.abort();
    await expect(done).resolves.toBe(false);
    expect(answers).toHaveLength(1);
  });
});
