/** Back to the app from another app in front, with the back key, as a user would. */
import { activityText } from './activities';
import { APP_ID } from './project';
import type { RoadContext } from './roadContext';
import { waitFor } from './waiting';

const MOST_PRESSES = 3;

/** Presses back until the app is in front (at most three times); answers whether it is. */
export async function backToApp(ctx: RoadContext, seen: string[]): Promise<boolean> {
  for (let presses = 1; presses <= MOST_PRESSES; presses++) {
    await ctx.shell.back();
    const front = await waitFor(
      () => ctx.shell.foreground(),
      (activity) => activity?.package === APP_ID,
      { timeoutMs: 3_000 },
    );
    if (front.ok) {
      seen.push(`the app is in front after ${presses} press(es) of back`);
      return true;
    }
    if (presses === MOST_PRESSES) {
      seen.push(`after ${presses} presses of back, in front: ${activityText(front.value)}`);
    }
  }
  return false;
}
