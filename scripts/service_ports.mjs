// The addresses of the stand-in services as the app's build sees them, and free ports for one test run.
import { createServer } from 'node:net';

/** The port variable of each stand-in service and the app settings that point at it. */
const SERVICES = {
  api: { port: 'DEVSERVER_API_PORT', urls: (base) => ({ VITE_API_BASE_URL: base }) },
  storage: { port: 'DEVSERVER_STORAGE_PORT', urls: (base) => ({ VITE_STORAGE_BASE_URL: base }) },
  im: {
    port: 'DEVSERVER_IM_PORT',
    urls: (base) => ({ VITE_IM_REST_BASE_URL: base, VITE_IM_WS_URL: `${base.replace(/^http/, 'ws')}ws` }),
  },
  maps: { port: 'DEVSERVER_MAPS_PORT', urls: (base) => ({ VITE_MAP_API_BASE_URL: base }) },
};

/**
 * The app settings for each service whose port variable `env` sets, so a moved service is still the one
 * the app talks to. A setting `env` already holds is kept: it names the service on purpose.
 */
export function appAddresses(env, host = 'localhost') {
  const settings = {};
  for (const { port, urls } of Object.values(SERVICES)) {
    // Port 0 lets the service pick one, which the build cannot know: the default address stays.
    if (!(Number(env[port]) > 0)) continue;
    for (const [name, value] of Object.entries(urls(`http://${host}:${env[port]}/`))) {
      if (!env[name]) settings[name] = value;
    }
  }
  return settings;
}

/** `count` distinct ports nothing listens on now: each is held until all are chosen, then freed. */
export async function freePorts(count, host = '127.0.0.1') {
  const probes = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const probe = createServer();
      probes.push(probe);
      await new Promise((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(0, host, resolve);
      });
    }
    return probes.map((probe) => probe.address().port);
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(() => resolve()))));
  }
}

/**
 * One run's environment: its own free ports for the four services and the preview server, and the app
 * built for them. The address is the loopback one, never a name that may resolve to another server.
 */
export async function testRunEnv() {
  const services = Object.values(SERVICES);
  const ports = await freePorts(services.length + 1);
  const env = Object.fromEntries(services.map(({ port }, i) => [port, String(ports[i])]));
  env.TRADORIX_PREVIEW_PORT = String(ports[services.length]);
  return { ...env, ...appAddresses(env, '127.0.0.1') };
}
