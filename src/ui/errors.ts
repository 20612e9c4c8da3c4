/**
 * A refusal of what the user asked, with the text they are shown ("Give this
 * focus a name."). It is no fault of the app, so it is shown and never logged;
 * the console keeps the unexpected failures.
 */
export class Refusal extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "Refusal";
  }
}

export function isRefusal(error: unknown): error is Refusal {
  return error instanceof Refusal;
}

/** Writes a failed action's raw error for developers, unless it was a refusal the user is shown. */
export function logFailure(error: unknown): void {
  if (!isRefusal(error)) console.warn(error);
}

/** The text shown to the user for anything thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || "Something went wrong";
  if (typeof error === "string" && error.trim()) return error;
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message.trim()) return message;
  }
  return "Something went wrong";
}
