import { createContext, useContext, useState, type ReactNode } from 'react';
import { useDisposeWhenGone } from '../base/bloc/use_bloc.ts';
import { TabController } from './tab_controller.ts';

const TabControllerContext = createContext<TabController | null>(null);

/** Gives the tab strip and the tab view below it one shared controller for `length` tabs. */
export function DefaultTabController(props: { length: number; initialIndex?: number; children: ReactNode }) {
  const { length, initialIndex } = props;
  const [controller, setController] = useState(() => new TabController(length, initialIndex));
  if (controller.length !== length) setController(new TabController(length, controller.index));
  useDisposeWhenGone(controller);
  return <TabControllerContext.Provider value={controller}>{props.children}</TabControllerContext.Provider>;
}

/** The controller given, else the one of the nearest `DefaultTabController`. */
export function useResolvedTabController(given?: TabController | null): TabController | null {
  const inherited = useContext(TabControllerContext);
  return given ?? inherited;
}
