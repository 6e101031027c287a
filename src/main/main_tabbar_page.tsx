import { IonPage } from '@ionic/react';

/** The main screen under "/mainTab". */
export function MainTabbarPage() {
  return <IonPage data-testid="main-tabbar-page" />;
}
