import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';

/** Every path the router has shown since the last `reset`, in order, repeats of one entry left out. */
export const routeTrail = {
  paths: [] as string[],
  reset(): void {
    this.paths = [];
  },
};

/** Shows the router's current path (test id "where") and records it in `routeTrail`. */
export function Where() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (routeTrail.paths.at(-1) !== pathname) routeTrail.paths.push(pathname);
  }, [pathname]);
  return <span data-testid="where">{pathname}</span>;
}
