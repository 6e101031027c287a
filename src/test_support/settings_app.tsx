import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { Net } from '../base/net/http_manager.ts';
import { OverlayHost } from '../common/dialog/overlay_host.tsx';
import { createLocaleStore } from '../locale_store/locale_store.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { pushOverEmptyHome } from './page_router.tsx';

/** Records every request of the shared client as "METHOD path" with its parameters; they still go out. */
export function recordRequests(): { call: string; params: unknown }[] {
  const sent: { call: string; params: unknown }[] = [];
  const net = Net.getInstance();
  const request = net.request.bind(net);
  vi.spyOn(net, 'request').mockImplementation((method, path, options) => {
    sent.push({ call: `${method} ${path}`, params: options?.params });
    return request(method, path, options);
  });
  return sent;
}

/**
 * Opens `page` over an empty home as the settings open their pages (over the tab bar), under a locale
 * store, the app overlay and a new app-wide controller; waits for the element of `testId`.
 */
export async function openOverHome(
  page: ReactElement,
  testId: string,
): Promise<{ mainBloc: MainBloc; closed: Promise<unknown> }> {
  const mainBloc = new MainBloc();
  const { closed } = await pushOverEmptyHome(page, testId, { hiddenTabbar: true }, (router) => (
    <Provider store={createLocaleStore()}>
      <BlocProvider bloc={mainBloc}>
        {router}
        <OverlayHost />
      </BlocProvider>
    </Provider>
  ));
  return { mainBloc, closed };
}
