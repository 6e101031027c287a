import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { useS } from '../../generated/l10n.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { LoginBloc } from '../login_bloc.ts';

/** The sign-in screen, opened full screen inside a provider of its own `LoginBloc`. */
export function LoginPage() {
  const s = useS();
  const bloc = BlocProvider.of(LoginBloc);
  const model = useStream(bloc.stream) ?? bloc.loadingModel;
  return (
    <IonPage data-testid="login-page" data-step={model.data.pageIndex}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => NavigatorUtils.pop()}>{s.cancel}</IonButton>
          </IonButtons>
          <IonTitle>{s.login}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
