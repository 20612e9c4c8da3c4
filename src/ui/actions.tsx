import { useCallback, useRef, useState } from "react";
import { toast } from "./toast";
import { Trash2 } from "lucide-react";
import { Button } from "./Button";
import { errorMessage, logFailure } from "./errors";

export interface AsyncActionOptions {
  success?: string;
}

/**
 * Runs a user action with a pending flag, a success toast after it resolved,
 * and an error toast when it fails (the raw error logged as a warning unless
 * it is a refusal the user is shown).
 */
export function useAsyncAction<A extends unknown[], R>(
  operation: (...args: A) => R | Promise<R>,
  options: AsyncActionOptions = {},
): [(...args: A) => Promise<Awaited<R> | undefined>, boolean] {
  const [pending, setPending] = useState(false);
  const latest = useRef(operation);
  latest.current = operation;
  const { success } = options;

  const run = useCallback(
    async (...args: A): Promise<Awaited<R> | undefined> => {
      setPending(true);
      try {
        const result = await latest.current(...args);
        if (success) toast.success(success);
        return result;
      } catch (error) {
        logFailure(error);
        toast.error(errorMessage(error));
        return undefined;
      } finally {
        setPending(false);
      }
    },
    [success],
  );

  return [run, pending];
}

export function DeleteButton({ label, onDelete }: { label: string; onDelete: () => unknown | Promise<unknown> }) {
  const [run, pending] = useAsyncAction(onDelete);
  return (
    <Button
      variant="danger"
      size="icon-sm"
      aria-label={`Delete ${label}`}
      title={`Delete ${label}`}
      loading={pending}
      onClick={() => {
        if (window.confirm(`Delete "${label}"?`)) void run();
      }}
    >
      {!pending && <Trash2 aria-hidden="true" />}
    </Button>
  );
}
