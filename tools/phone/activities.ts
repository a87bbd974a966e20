/**
 * Activities, as the activity manager reports them: the one in front
 * (`dumpsys activity activities`) and the answer of a launch (`am start -W`).
 */

export interface ActivityName {
  readonly package: string;
  readonly activity: string;
}

/**
 * The resumed activity: "mResumedActivity: ActivityRecord{… u0 <package>/<activity> t…}"
 * (Android 10), "ResumedActivity: …" or "topResumedActivity=…" (later versions).
 */
export function parseResumedActivity(output: string): ActivityName | null {
  const match =
    /(?:mResumedActivity|ResumedActivity|topResumedActivity)\s*[:=]\s*ActivityRecord\{\S+ u\d+ ([\w.]+)\/([\w.$]+)/.exec(
      output,
    );
  if (match === null) return null;
  const [, pkg, activity] = match;
  return { package: pkg, activity: activity.startsWith('.') ? `${pkg}${activity}` : activity };
}

/** An activity for a report line: "package/activity", or that none is resumed. */
export const activityText = (activity: ActivityName | null | undefined) =>
  activity == null ? 'nothing resumed' : `${activity.package}/${activity.activity}`;

export interface LaunchAnswer {
  /** "ok" when the activity was started; null when the answer names no status. */
  readonly status: string | null;
  /** COLD, WARM or HOT (Android 10 and later). */
  readonly launchState: string | null;
  /** From the intent to the activity's first frame, by the activity manager's clock. */
  readonly totalTimeMs: number | null;
  readonly waitTimeMs: number | null;
  /** The "Error: …" line of a launch that failed. */
  readonly error: string | null;
}

export function parseAmStart(output: string): LaunchAnswer {
  const field = (name: string) =>
    new RegExp(`^${name}: (.+)$`, 'm').exec(output)?.[1].trim() ?? null;
  const number = (name: string) => {
    const value = field(name);
    return value !== null && /^\d+$/.test(value) ? Number(value) : null;
  };
  return {
    status: field('Status'),
    launchState: field('LaunchState'),
    totalTimeMs: number('TotalTime'),
    waitTimeMs: number('WaitTime'),
    error: /^Error(?: type \d+)?: (.+)$/m.exec(output)?.[1].trim() ?? null,
  };
}
