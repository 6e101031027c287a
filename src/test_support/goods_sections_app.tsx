import { IonApp, IonPage } from '@ionic/react';
import { screen } from '@testing-library/react';
import { useEffect, useReducer, type ReactNode } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import type { HomeGoodsDetailPageState } from '../home/goods_detail/home_goods_detail_page_state.ts';
import { OverlayHost } from '../common/dialog/overlay_host.tsx';
import { PageRouter } from './page_router.tsx';
import { renderStrict } from './render_strict.tsx';

/** Redraws as the goods page does: on every state change and every publish of the seller's profile. */
function SectionsPage(props: { state: HomeGoodsDetailPageState; children: () => ReactNode }) {
  const { state } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(redraw), [state]);
  useEffect(() => {
    const subscription = state.userCenterBloc.stream.subscribe(() => redraw());
    return () => subscription.unsubscribe();
  }, [state]);
  return (
    <IonPage data-testid="sections-page">
      <IonContent>{props.children()}</IonContent>
    </IonPage>
  );
}

/**
 * Renders goods page sections for `state` at "/mainTab" under the router, with the overlay host, so
 * that the pages and sheets they open show as in the app. `children` is called at every redraw. Resolves
 * once the sections show.
 */
export async function renderGoodsSections(state: HomeGoodsDetailPageState, children: () => ReactNode) {
  const view = renderStrict(
    <IonApp>
      <PageRouter home={<SectionsPage state={state}>{children}</SectionsPage>} />
      <OverlayHost />
    </IonApp>,
  );
  await screen.findByTestId('sections-page');
  return view;
}
