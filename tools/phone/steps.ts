/**
 * The road's record: each step ok or failed with what was seen, in the order they ran. Once
 * the road cannot go on (no page to drive), the steps after are kept as not run, with why.
 */
import { errorText } from '../../src/errorText';

type StepStatus = 'ok' | 'failed' | 'not run';

export interface StepRecord {
  readonly title: string;
  readonly status: StepStatus;
  /** What the step saw on the phone, one observation a line. */
  readonly seen: readonly string[];
  readonly durationMs: number;
}

export class StepLog {
  readonly steps: StepRecord[] = [];
  private stopped: string | null = null;

  /**
   * Runs one step. `run` writes what it sees into `seen` and answers whether the step is
   * ok; a step that throws has failed, with the error's message as its last observation.
   */
  async step(title: string, run: (seen: string[]) => Promise<boolean>): Promise<boolean> {
    if (this.stopped !== null) {
      this.steps.push({ title, status: 'not run', seen: [this.stopped], durationMs: 0 });
      return false;
    }
    const seen: string[] = [];
    const started = Date.now();
    let ok = false;
    try {
      ok = await run(seen);
    } catch (error) {
      seen.push(`error: ${errorText(error).split('\n')[0]}`);
    }
    this.steps.push({
      title,
      status: ok ? 'ok' : 'failed',
      seen,
      durationMs: Date.now() - started,
    });
    return ok;
  }

  /** From now on, steps are recorded as not run, for `reason`. */
  stop(reason: string): void {
    this.stopped ??= reason;
  }
}
