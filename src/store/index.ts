// The data store: one set of operations over the cloud database or device storage.
export { cloudConfig, isCloudConfigured, type CloudConfig } from "./config";
export { loadCloud, getCloud, clearCloudCache, type Cloud } from "./cloud";
export { setStoreUser, currentUid, peekUid, isDeviceOnly, userDocId, newId } from "./user";
export {
  readDoc,
  listDocs,
  saveDoc,
  createDoc,
  patchDoc,
  removeDoc,
  transactDoc,
  watchDoc,
  watchDocs,
} from "./operations";
export { holdReadsForFirstFrame } from "./firstFrame";
export { useDocs, useDoc, useUserPrefs, type DocState, type UserPrefsState } from "./hooks";
export { storageFullMessage, devicePrefix, clearDeviceCollections } from "./device";
export type { StoredRecord, WithId, Filters, DocData, Updater, UpdaterResult } from "./types";

import { isCloudConfigured } from "./config";
import { loadCloud } from "./cloud";

// Start loading the cloud clients at once; start-up awaits the same promise.
if (isCloudConfigured) loadCloud().catch((err: unknown) => console.error("[store] cloud", err));
