import { texts } from '../../base/net/request_or_fail.ts';
import { showToast } from '../../common/toast.ts';

/** What a profile save answers: true once the profile is stored, else the failure's text ('' shows nothing). */
export type SaveOutcome = true | string;

/** Tells the user how a profile save ended, in the middle of the screen. */
export function toastSaveOutcome(outcome: SaveOutcome): void {
  const s = texts();
  if (outcome === true) showToast(s.save_success);
  else if (outcome.includes('SocketException')) showToast(s.network_problem_tip, { durationMs: 2000 });
  else if (outcome !== '') showToast(outcome);
}
