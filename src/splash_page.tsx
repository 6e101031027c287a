import { IonPage } from '@ionic/react';

/** The first page of every launch. */
export function SplashPage() {
  return <IonPage data-testid="splash-page" />;
}
