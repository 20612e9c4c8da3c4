import type { ReactNode } from "react";

/** Quest mode's context; until quest mode exists it only passes its children through. */
export function GameProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
