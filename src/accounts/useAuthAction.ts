/*
 * Rewrites a failed account operation's error into its user text before useAsyncAction sees it,
 * keeping the original as `cause`.
 */
import { useAsyncAction, type AsyncActionOptions } from "../ui";
import { authErrorMessage } from "./authErrors";

/** `useAsyncAction` whose error toast shows the account-operation texts. */
export function useAuthAction<A extends unknown[], R>(
  operation: (...args: A) => R | Promise<R>,
  options: AsyncActionOptions = {},
) {
  return useAsyncAction(async (...args: A): Promise<R> => {
    try {
      // Without await, a rejected promise would slip past this catch.
      return await operation(...args);
    } catch (error) {
      throw new Error(authErrorMessage(error), { cause: error });
    }
  }, options);
}
