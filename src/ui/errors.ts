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
