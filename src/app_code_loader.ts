import type { AppCode } from './app_code.tsx';

let loaded: AppCode | undefined;
let loading: Promise<AppCode> | undefined;

/** Resolves in a task of its own, so that what runs next does not lengthen the task before. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The code arrives in parts, each evaluated in a task of its own, so no one task holds the screen for
// long: the transport, then the frame with Ionic and the router, then the rest.
async function load(): Promise<AppCode> {
  await import('./base/net/http_manager.ts');
  await nextTask();
  await import('./app_frame.tsx');
  await nextTask();
  const { appCode } = await import('./app_code.tsx');
  loaded = appCode;
  appCode.start();
  return appCode;
}

/** The app's code past the first render, fetched and wired once; callers share the one load. */
export function loadAppCode(): Promise<AppCode> {
  loading ??= load();
  return loading;
}

/** The app's code once it has loaded; undefined before. */
export function appCode(): AppCode | undefined {
  return loaded;
}
