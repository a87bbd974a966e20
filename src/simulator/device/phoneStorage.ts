/**
 * The phone's storage as the phone wires it: laid out for the settings (the theme manager's
 * import folder there or not, the free space), following their changes, watched for the import
 * folder coming and going (the setting then says what stands), and seen by the app through its
 * permission and, on newer Android, scoped storage.
 */
import type { FileSystem } from '../../platform/types';
import { APP_FILES_DIRECTORY, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import { IMPORT_FOLDER } from '../../platform/shared/vendorThemeManager';
import { PLACED_THEME_PATH } from '../../utils/placedTheme';
import { createAppFileSystem, type AppStorageRules } from './appFileSystem';
import type { PhoneSettings } from './settings';
import { createSimulatorStorage, type SimulatorStorage } from './storage';

export { IMPORT_FOLDER };
export const PLACED_PACKAGE = PLACED_THEME_PATH;

export interface PhoneStorage {
  /** The whole file system, as the phone itself (and the device panel) sees it. */
  readonly storage: SimulatorStorage;
  /** The file system as the app sees it: shared storage only with the permission. */
  readonly appFileSystem: FileSystem;
}

export function createPhoneStorage(
  settings: PhoneSettings,
  rules: AppStorageRules,
  /** Anything in the storage changed, or its free space did. */
  tell: () => void,
): PhoneStorage {
  const present = () => settings.values.importFolder === 'present';
  const storage = createSimulatorStorage({
    folders: [SHARED_STORAGE, ...(present() ? [IMPORT_FOLDER] : []), APP_FILES_DIRECTORY],
  });
  storage.setFreeSpace(settings.values.freeSpace);

  const takeFolderAway = () => {
    try {
      storage.removeTree(IMPORT_FOLDER);
    } catch {
      // Nothing, or no folder, stands there: it is away already.
    }
  };
  // While the watcher below writes what stands into the setting, the setting follows the
  // storage, not the other way round.
  let followingStorage = false;
  settings.onChange((changed) => {
    if (changed.includes('importFolder') && !followingStorage) {
      if (present()) storage.seed({ folders: [IMPORT_FOLDER] });
      else takeFolderAway();
    }
    if (changed.includes('freeSpace')) {
      storage.setFreeSpace(settings.values.freeSpace);
      tell();
    }
  });
  storage.onChange(() => {
    // Whoever took the folder away or made it, the setting says what stands now.
    void storage.isDirectory(IMPORT_FOLDER).then((stands) => {
      followingStorage = true;
      try {
        settings.set({ importFolder: stands ? 'present' : 'absent' });
      } finally {
        followingStorage = false;
      }
    });
    tell();
  });

  return { storage, appFileSystem: createAppFileSystem(storage, rules) };
}
