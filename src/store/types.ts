/** The envelope the store stamps on every document it writes. */
export interface StoredRecord {
  uid: string;
  updatedAt: number;
  createdAt?: number;
}

/** A record as read back: its document id is added as `id`. */
export type WithId<T> = T & { id: string };

/** Equality conditions: field name to a plain value. */
export type Filters = Record<string, string | number | boolean>;

/** A plain stored map, the default record type. */
export type DocData = Record<string, unknown>;

/** What an updater of `transactDoc` may give back: fields to merge, or nothing to write. */
export type UpdaterResult<T> = Partial<T> | null | undefined | false | void;

export type Updater<T> = (current: WithId<T> | null) => UpdaterResult<T>;

/** A named operation and its plain arguments: how a write that has to wait is kept across a reload. */
export interface Intent {
  name: string;
  args: unknown;
}

/** Operations a back-end offers; the front (operations.ts) adds the user check and the stamps. */
export interface Backend {
  readDoc(collection: string, id: string, uid: string): Promise<WithId<DocData> | null>;
  listDocs(collection: string, filters: Filters, uid: string): Promise<WithId<DocData>[]>;
  /** Merge-set of already stamped data. */
  setMerged(collection: string, id: string, data: DocData): Promise<void>;
  /** Update of an existing document (cloud) with already stamped data. */
  patch(collection: string, id: string, data: DocData): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  transact(
    collection: string,
    id: string,
    uid: string,
    updater: (current: WithId<DocData> | null) => DocData | null,
    intent?: Intent,
  ): Promise<void>;
  watchDoc(collection: string, id: string, uid: string, cb: (doc: WithId<DocData> | null) => void): () => void;
  watchDocs(collection: string, filters: Filters, uid: string, cb: (docs: WithId<DocData>[]) => void): () => void;
}
