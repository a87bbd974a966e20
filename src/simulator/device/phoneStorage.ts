/**
 * The phone's storage as the phone wires it: laid out for the scenario (the theme manager's
 * import folder there or not, the free space), watched for the import folder coming and
 * going, and seen by the app through its permission.
 */
import type { FileSystem } from '../../platform/types';
import { APP_FILES_DIRECTORY, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import { IMPORT_FOLDER } from '../../platform/shared/vendorThemeManager';
import { PLACED_THEME_NAME } from '../../utils/placedTheme';
import { createAppFileSystem } from './appFileSystem';
import type { Scenario } from './scenario';
import { createSimulatorStorage, type SimulatorStorage } from './storage';

export { IMPORT_FOLDER };
export const PLACED_PACKAGE = `${IMPORT_FOLDER}/${PLACED_THEME_NAME}`;

export interface PhoneStorage {
  readonly storage: SimulatorStorage;
  /** The file system as the app sees it: shared storage only with the permission. */
  readonly appFileSystem: FileSystem;
  readonly importFolderPresent: boolean;
  setImportFolderPresent(present: boolean): void;
  setFreeSpace(bytes: number | null): void;
}

export interface PhoneStorageEvents {
  /** Anything in the storage changed, or its free space did. */
  storage(): void;
  /** The import folder came or went. */
  importFolder(): void;
}

export function createPhoneStorage(
  scenario: Scenario,
  hasPermission: () => boolean,
  tell: PhoneStorageEvents,
): PhoneStorage {
  const storage = createSimulatorStorage({
    folders: [
      SHARED_STORAGE,
      ...(scenario.importFolder === 'present' ? [IMPORT_FOLDER] : []),
      APP_FILES_DIRECTORY,
    ],
  });
  storage.setFreeSpace(scenario.freeSpace);
  let importFolderPresent = scenario.importFolder === 'present';
  storage.onChange(() => {
    void storage.isDirectory(IMPORT_FOLDER).then((present) => {
      if (present !== importFolderPresent) {
        importFolderPresent = present;
        tell.importFolder();
      }
    });
    tell.storage();
  });

  return {
    storage,
    appFileSystem: createAppFileSystem(storage, hasPermission),
    get importFolderPresent() {
      return importFolderPresent;
    },
    setImportFolderPresent(present) {
      if (present) storage.seed({ folders: [IMPORT_FOLDER] });
      else if (importFolderPresent) storage.removeTree(IMPORT_FOLDER);
    },
    setFreeSpace(bytes) {
      storage.setFreeSpace(bytes);
      tell.storage();
    },
  };
}
