// The data store: one set of operations over the cloud database or device storage.
export { cloudConfig, isCloudConfigured, type CloudConfig } from "./config";
export { loadCloud, getCloud, clearCloudCache, type Cloud } from "./cloud";
export { setStoreUser, currentUid, peekUid, isDeviceOnly, userDocId, newId } from "./user";
export {
  readDoc,
  listDocs,
  readRawDoc,
  listRawDocs,
  saveDoc,
  createDoc,
  patchDoc,
  removeDoc,
  transactDoc,
  defineOperation,
  watchDoc,
  watchDocs,
} from "./operations";
export { holdReadsForFirstFrame } from "./firstFrame";
export { useDocs, useDoc, useUserPrefs, type DocState, type UserPrefsState } from "./hooks";
export { storageFullMessage, devicePrefix, clearDeviceCollections, clearDeviceBackups, keptAsideMessage } from "./device";
export type { StoredRecord, WithId, Filters, DocData, Updater, UpdaterResult, Intent } from "./types";
export { outboxPrefix, clearOutbox } from "./outbox";
export { forgetCloudSeen } from "./cloudSeen";

import { isCloudConfigured } from "./config";
import { loadCloud } from "./cloud";

// Start loading the cloud clients at once; start-up awaits the same promise.
if (isCloudConfigured) loadCloud().catch((err: unknown) => console.error("[store] cloud", err));
