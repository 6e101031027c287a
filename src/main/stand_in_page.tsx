import { IonPage } from '@ionic/react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { ComMomBar } from '../common/com_mom_bar.tsx';

/** Shown where a page of a feature still to come would open: it names the page's kind and id. */
export function StandInPage({ kind, id }: { kind: string; id?: string }) {
  const label = id === undefined ? kind : `${kind} ${id}`;
  return (
    <IonPage data-testid={`target-${kind}`}>
      <ComMomBar title={label} />
      <IonContent className="ion-padding">
        <p>{label}</p>
      </IonContent>
    </IonPage>
  );
}
