import { permissionsService } from './permissions.ts';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Asks for what the chat's voice and photo messages need, each only when not granted yet: the
 * microphone (not waited for), then the storage. The answers are not used here; the recorder and the
 * pickers meet a refusal themselves.
 */
export async function requestMediaPermissions(): Promise<void> {
  const permissions = permissionsService();
  try {
    if (!(await permissions.check('microphone'))) {
      permissions
        .request('microphone')
        .catch((error: unknown) => console.warn('microphone not requested:', reason(error)));
    }
    if (!(await permissions.check('storage'))) await permissions.request('storage');
  } catch (error) {
    console.warn('permissions not requested:', reason(error));
  }
}

/** Asks for the chat's permissions once, `delayMs` from now; the returned function calls it off. */
export function scheduleMediaPermissions(delayMs: number): () => void {
  const timer = setTimeout(() => void requestMediaPermissions(), delayMs);
  return () => clearTimeout(timer);
}
