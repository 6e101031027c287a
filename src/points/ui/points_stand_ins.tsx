import { StandInPage } from '../../main/stand_in_page.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';

/** Opens the page of a mall screen that comes with the mall's second part: a stand-in naming it. */
export function openPointsStandIn(kind: 'pointsStatements', id: string): void {
  NavigatorUtils.push(<StandInPage kind={kind} id={id} />, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error(`The ${kind} page could not be opened`, error),
  );
}
