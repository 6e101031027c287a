import type { ReactNode } from 'react';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { useStream } from '../base/bloc/use_stream.ts';
import { useS } from '../generated/l10n.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { Utils } from '../utils/utils.ts';
import { MainBloc } from './main_bloc.ts';
import { pageTarget } from './page_targets.tsx';
import type { TabPageKind, TabPageProps } from './tab_pages.tsx';

// The tabs' pages until their features bring the real ones: each names its kind and how often its
// content was loaded, and takes part in the page clocks through the link the tab bar hands it.

function StandIn({ kind, loads, children }: { kind: TabPageKind; loads: number; children?: ReactNode }) {
  return (
    <div className="tab-stand-in" data-testid={`tab-${kind}`} data-loads={loads}>
      <p>{kind}</p>
      {children}
    </div>
  );
}

export function PointsTabStandIn(_props: TabPageProps) {
  return <StandIn kind="points" loads={1} />;
}

function openModifyPwd(): void {
  NavigatorUtils.push(pageTarget('modifyPwd'), { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('The password-change page could not be opened', error),
  );
}

export function MineTabStandIn(_props: TabPageProps) {
  const s = useS();
  const { mineBloc } = BlocProvider.of(MainBloc);
  // Drawn again when the signed-in user changes (a sign-in or a sign-out).
  useStream(mineBloc.stream);
  return (
    <StandIn kind="mine" loads={1}>
      {Utils.isLogin() && (
        <button type="button" className="tab-stand-in-row" onClick={openModifyPwd}>
          {s.modify_password}
        </button>
      )}
    </StandIn>
  );
}
