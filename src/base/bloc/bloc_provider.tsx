import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { LoadingModel } from '../model/loading_model.ts';
import type { BlocBase } from './bloc_base.ts';

export { BlocBase } from './bloc_base.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a controller class with any constructor arguments
type BlocClass<T> = abstract new (...args: any[]) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a controller of any state type (its streams are invariant)
type AnyBloc = BlocBase<LoadingModel<any>>;

/** One provider in the chain from the nearest one outwards. */
interface ProviderLink {
  readonly type: BlocClass<unknown>;
  readonly bloc: unknown;
  readonly parent: ProviderLink | undefined;
}

const ProviderChain = createContext<ProviderLink | undefined>(undefined);

interface BlocProviderProps<T extends AnyBloc> {
  /** The controller handed down; absent where a page is wrapped without one (then `type` names it). */
  bloc?: T;
  /** The controller class this provider answers for; by default the class of `bloc`. */
  type?: BlocClass<T>;
  children?: ReactNode;
}

/**
 * Hands a page controller down to the views below it. A provider never disposes its controller: the
 * page that owns the controller does.
 */
export function BlocProvider<T extends AnyBloc>({ bloc, type, children }: BlocProviderProps<T>) {
  const parent = useContext(ProviderChain);
  const blocType = type ?? (bloc?.constructor as BlocClass<T> | undefined);
  if (!blocType) throw new Error('BlocProvider needs a controller or its class');
  const link = useMemo(() => ({ type: blocType, bloc, parent }), [blocType, bloc, parent]);
  return <ProviderChain.Provider value={link}>{children}</ProviderChain.Provider>;
}

/**
 * The controller of the nearest enclosing provider of exactly `type` (a provider of a subclass does
 * not count). A hook: call it while rendering. Throws when no such provider holds a controller, which
 * is a mistake in how the page was opened.
 */
function useBlocOf<T extends AnyBloc>(type: BlocClass<T>): T {
  let link = useContext(ProviderChain);
  while (link && link.type !== type) link = link.parent;
  if (!link?.bloc) throw new Error(`No BlocProvider of ${type.name} holds a controller above this view`);
  return link.bloc as T;
}

BlocProvider.of = useBlocOf;
