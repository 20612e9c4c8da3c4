import type { MouseEvent } from "react";
import { Button } from "../../ui";

// A press keeps the focus in the field, so its blur does not write once more first.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * Shown under a field whose write failed: the field keeps what was typed,
 * and the user saves it again or drops it for the stored value.
 */
export function NotSaved({ id, onRetry, onDrop }: { id: string; onRetry?: () => void; onDrop?: () => void }) {
  return (
    <p id={id} className="mt-1.5 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs font-medium text-danger">
      <span>Not saved</span>
      {onRetry && (
        <Button variant="ghost" size="sm" className="h-7 px-2 text-xs" onMouseDown={keepFocus} onClick={onRetry}>
          Try again
        </Button>
      )}
      {onDrop && (
        <Button variant="ghost" size="sm" className="h-7 px-2 text-xs" onMouseDown={keepFocus} onClick={onDrop}>
          Undo
        </Button>
      )}
    </p>
  );
}
