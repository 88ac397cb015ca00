// Placeholder until the backend seam lands in full.
export function errorMessage(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback ?? "Something went wrong. Please try again.";
}

export function isMissingFunctionError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.toLowerCase().includes("could not find public function");
}
