import { render, renderHook, type RenderHookOptions, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';

// Component tests render as the app does, under StrictMode: every effect runs, is cleaned up and runs
// again on mount, so a view that gives up what it owns in a clean-up fails here, not only in the app.

export function renderStrict(ui: ReactElement, options: Omit<RenderOptions, 'reactStrictMode'> = {}) {
  return render(ui, { ...options, reactStrictMode: true });
}

export function renderHookStrict<Result, Props>(
  hook: (props: Props) => Result,
  options: Omit<RenderHookOptions<Props>, 'reactStrictMode'> = {},
) {
  return renderHook(hook, { ...options, reactStrictMode: true });
}
