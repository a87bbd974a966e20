/**
 * The Android versions the hand-off works on. The app targets API 36; from Android 11 (API 30)
 * on, Android keeps an app that targets API 30 or later out of shared folders such as the
 * working folder and the theme manager's import folder (`requestLegacyExternalStorage` is
 * ignored then), so the start-up's writes and the hand-off's copy fail there. The app says so
 * instead of failing silently.
 */
import { errorText } from '../errorText';
import type { Platform } from '../platform';
import { ANDROID_TOO_NEW_TOAST } from '../texts';

/** The newest API level whose shared storage the app may write: Android 10. */
const NEWEST_SUPPORTED_API_LEVEL = 29;

/**
 * Shows a long toast when the phone runs an Android newer than the app supports, and answers
 * whether it did. Never fails: a failed query of the system is logged and says nothing.
 */
export async function sayIfAndroidTooNew(platform: Platform): Promise<boolean> {
  let level: number | null;
  try {
    level = await platform.system.androidApiLevel();
  } catch (error) {
    platform.log.error(`The Android version is not known: ${errorText(error)}`);
    return false;
  }
  if (level === null || level <= NEWEST_SUPPORTED_API_LEVEL) return false;
  platform.log.info(`Android API level ${level}: the theme manager's folder is out of reach`);
  void platform.toast.show(ANDROID_TOO_NEW_TOAST, 'long');
  return true;
}
