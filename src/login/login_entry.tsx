import { useState } from 'react';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { LoginBloc } from './login_bloc.ts';
import type { LoginOpening } from './login_gate.tsx';
import { LoginPage } from './ui/login_page.tsx';

/** The sign-in page in a provider of its opening's own controller. */
export default function LoginEntry(props: { opening: LoginOpening }) {
  const [bloc] = useState(() => props.opening.controller(() => new LoginBloc()));
  return (
    <BlocProvider bloc={bloc}>
      <LoginPage />
    </BlocProvider>
  );
}
