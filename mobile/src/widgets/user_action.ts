import { debugLog, type MessageKey, platform } from "@quorvane/framework";
import { errorStack, errorText } from "@quorvane/utils";
import { ModuleFetchError } from "../platform/on_demand.ts";
import { text } from "../texts.ts";
import { showToast } from "./toast.ts";

/**
 * What the user is told when an action fails: a message key, a text made from the error (a failure
 * that carries a message for the user), or null where the behaviour asks for none.
 */
export type FailureText = MessageKey | ((error: unknown) => string) | null;

export interface UserActionOptions {
  /** "An error occurred, please try again later." unless told. */
  readonly failure?: FailureText;
}

/**
 * A user-started action failed: the crash reporter gets it as non-fatal (it must not reach the fatal
 * handler, and it must not vanish while the debug log is silent), and the user sees the message.
 */
export function userActionFailed(error: unknown, failure: FailureText = "net_work_error"): void {
  try {
    platform("crashReporter").recordError(error, errorStack(error), { fatal: false });
  } catch {
    // No reporter (a test, a tool): the debug line is all there is.
    debugLog(`user action: ${errorText(error)}`);
  }
  // A sheet or page whose module could not be fetched: the action itself did not go wrong.
  const message =
    failure === null
      ? null
      : error instanceof ModuleFetchError
        ? text("screen_load_failed")
        : typeof failure === "function"
          ? failure(error)
          : text(failure);
  if (message) showToast(message);
}

/**
 * Runs `work` as a user-started action: a failure, thrown or rejected, goes to `userActionFailed`.
 * Answers whether it succeeded, as a promise only when `work` answered one (a guard holds its button
 * only for those); it never rejects.
 */
export function attemptUserAction(work: () => unknown, o: UserActionOptions = {}): Promise<boolean> | boolean {
  let result: unknown;
  try {
    result = work();
  } catch (error) {
    userActionFailed(error, o.failure);
    return false;
  }
  if (!(result instanceof Promise)) return true;
  return result.then(
    () => true,
    (error: unknown) => {
      userActionFailed(error, o.failure);
      return false;
    },
  );
}

/**
 * Runs an action the user started (a tap, a swipe, a confirmation) without anyone awaiting it: its
 * failure is reported and told, never swallowed. Resolves with whether it succeeded.
 */
export function runUserAction(work: () => unknown, o: UserActionOptions = {}): Promise<boolean> {
  return Promise.resolve(attemptUserAction(work, o));
}
