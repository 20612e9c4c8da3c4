import { useCallback, useState } from "react";
import { safeStorage } from "../../settings/safeStorage";

/** A text kept under a device key; storage failures fall back to the default and are ignored on write. */
export function useStoredString<T extends string = string>(key: string, fallback: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => (safeStorage.get(key) as T | null) ?? fallback);
  const set = useCallback(
    (next: T) => {
      setValue(next);
      safeStorage.set(key, next);
    },
    [key],
  );
  return [value, set];
}
