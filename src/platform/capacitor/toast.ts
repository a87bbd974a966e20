/** Toasts through `@capacitor/toast`: short unless asked long, at the bottom, in the system's own look. */
import type { Toast } from '../types';
import { callFailure } from './pluginErrors';
import type { ToastApi } from './plugins';

export function createCapacitorToast(plugin: ToastApi): Toast {
  return {
    async show(text, length = 'short') {
      try {
        await plugin.show({ text, duration: length, position: 'bottom' });
      } catch (error) {
        throw callFailure('the toast was not shown', error);
      }
    },
  };
}
