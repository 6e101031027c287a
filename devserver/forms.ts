/**
 * An error met while reading a multipart form: one that breaks off or has no boundary is the
 * client's fault, so it answers 400 unless the form parser gave it a status of its own (a limit: 413).
 */
export function formFault(error: unknown): unknown {
  if (error instanceof Error && !('statusCode' in error)) return Object.assign(error, { statusCode: 400 });
  return error;
}
