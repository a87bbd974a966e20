/** Toasts through `@capacitor/toast`: short, at the bottom, in the system's own look. */
import type { Toast } from '../types';
import { callFailure } from './pluginErrors';
import type { ToastApi } from './plugins';

export function createCapacitorToast(plugin: ToastApi): Toast {
  return {
    async show(text) {
      try {
        await plugin.show({ text, duration: 'short', position: 'bottom' });
      } catch (error) {
        throw callFailure('the toast was not shown', error);
      }
    },
  };
}
