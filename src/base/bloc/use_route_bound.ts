import { useLayoutEffect, useState } from 'react';
import { useDisposeWhenGone } from './use_bloc.ts';
import type { RouteBinding } from '../../utils/service_locator.ts';

/**
 * The container controller of this view instance, registered from the view's first commit until the
 * view is gone for good. It is registered on commit, not while rendering: React throws away renders of a
 * page that a lazy page target's Suspense retries, and a registration made in such a render would never
 * be undone (a second controller, loading and never closed). Views below get the controller as a prop.
 */
export function useRouteBound<T>(makeBinding: () => RouteBinding<T>): T {
  const [binding] = useState(makeBinding);
  useLayoutEffect(() => binding.bind(), [binding]);
  useDisposeWhenGone(binding);
  return binding.controller;
}
