// The addresses of the stand-in services as the app's build sees them, and free ports for one test run.
import { createServer } from 'node:net';

/** The port variable of each stand-in service and the app settings that point at it. */
const SERVICES = {
  // The operator's web site is served by the stand-in marketplace too.
  api: {
    port: 'DEVSERVER_API_PORT',
    urls: (base) => ({ VITE_API_BASE_URL: base, VITE_WEB_SITE_ROOT: base }),
  },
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

// Ports are drawn below the range the system hands out for port 0 (Linux from 32768, macOS and Windows
// from 49152): no server or connection of a parallel test can be given one of them between the moment
// it is chosen and the moment its own server takes it.
const FIRST_PORT = 20000;
const PORTS_DRAWN = 12000;

function listen(server, port, host) {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, host, () => resolve(true));
  });
}

/** `count` distinct ports nothing listens on now: each is held until all are chosen, then freed. */
export async function freePorts(count, host = '127.0.0.1') {
  const held = [];
  try {
    while (held.length < count) {
      const port = FIRST_PORT + Math.floor(Math.random() * PORTS_DRAWN);
      if (held.some((server) => server.address().port === port)) continue;
      const probe = createServer();
      if (await listen(probe, port, host)) held.push(probe);
    }
    return held.map((server) => server.address().port);
  } finally {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(() => resolve()))));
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
