import type { AppCode } from './app_code.tsx';

let loaded: AppCode | undefined;
let loading: Promise<AppCode> | undefined;

/** The app's code past the first render, fetched and wired once; callers share the one load. */
export function loadAppCode(): Promise<AppCode> {
  loading ??= import('./app_code.tsx').then(({ appCode }) => {
    loaded = appCode;
    appCode.start();
    return appCode;
  });
  return loading;
}

/** The app's code once it has loaded; undefined before. */
export function appCode(): AppCode | undefined {
  return loaded;
}
