import { StandInPage } from '../../main/stand_in_page.tsx';

/** The help centre until its feature comes: it names its kind. */
export function HelpAndFeedbackPage() {
  return <StandInPage kind="helpAndFeedback" />;
}
