import { useCallback, useEffect, useState } from "react";
import { saveDoc, watchDoc, watchDocs } from "./operations";
import { peekUid, userDocId } from "./user";
import type { DocData, Filters, WithId } from "./types";

/**
 * Live list of the current user's matching records; null until the first
 * result. Filters are compared by their JSON text, so a new map each render
 * does not re-subscribe; the last list stays while a new subscription starts.
 */
export function useDocs<T = DocData>(collection: string, filters: Filters = {}, enabled = true): WithId<T>[] | null {
  const [docs, setDocs] = useState<WithId<T>[] | null>(null);
  const filterText = JSON.stringify(filters);
  useEffect(() => {
    if (!enabled || peekUid() == null) return;
    return watchDocs<T>(collection, JSON.parse(filterText) as Filters, setDocs);
  }, [collection, filterText, enabled]);
  return docs;
}

export interface DocState<T> {
  id: string | null | undefined;
  doc: WithId<T> | null;
  loading: boolean;
}

/** Live record of `id`; resets to loading whenever the id changes. Without an id or a user it stays loading. */
export function useDoc<T = DocData>(collection: string, id: string | null | undefined): DocState<T> {
  const [state, setState] = useState<{ collection: string; id: string; doc: WithId<T> | null } | null>(null);
  useEffect(() => {
    if (!id || peekUid() == null) return;
    return watchDoc<T>(collection, id, (doc) => setState({ collection, id, doc }));
  }, [collection, id]);
  if (!id || !state || state.id !== id || state.collection !== collection) return { id, doc: null, loading: true };
  return { id, doc: state.doc, loading: false };
}

export interface UserPrefsState<T> {
  prefs: Partial<WithId<T>>;
  loading: boolean;
  save: (patch: Partial<T>) => Promise<void>;
}

/** The `userPrefs` document "<uid>_<key>"; use only while a user is signed in. */
export function useUserPrefs<T = DocData>(key: string): UserPrefsState<T> {
  const id = userDocId(key);
  const { doc, loading } = useDoc<T>("userPrefs", id);
  const save = useCallback((patch: Partial<T>) => saveDoc<T>("userPrefs", id, patch), [id]);
  return { prefs: doc ?? ({} as Partial<WithId<T>>), loading, save };
}
