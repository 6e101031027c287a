import { texts } from '../../base/net/request_or_fail.ts';
import { showToast } from '../../common/toast.ts';

/** Toasts a failed request: its own text, or the network tip for a lost connection or an empty text. */
export function toastFailure(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  const lost = text === '' || text.includes('SocketException');
  showToast(lost ? texts().network_problem_tip : text, { durationMs: 2000 });
}
