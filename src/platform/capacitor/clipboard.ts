/** The system clipboard through `@capacitor/clipboard`: plain text only. */
import type { Clipboard } from '../types';
import { callFailure } from './pluginErrors';
import type { ClipboardApi } from './plugins';

export function createCapacitorClipboard(plugin: ClipboardApi): Clipboard {
  return {
    async writeText(text) {
      try {
        await plugin.write({ string: text });
      } catch (error) {
        throw callFailure('the clipboard was not written', error);
      }
    },
  };
}
