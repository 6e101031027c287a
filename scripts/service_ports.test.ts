/*
 * Checks how port variables turn into app addresses, first on fixed environments that open no
 * socket, then on ports really drawn for one run.
 */
import { describe, expect, it } from 'vitest';
import { appAddresses, testRunEnv } from './service_ports.mjs';

describe('the app addresses of moved stand-in services', () => {
  it.each([
    [{}, {}],
    [{ DEVSERVER_API_PORT: '0' }, {}],
    [
      { DEVSERVER_API_PORT: '9100' },
      { VITE_API_BASE_URL: 'http://localhost:9100/', VITE_WEB_SITE_ROOT: 'http://localhost:9100/' },
    ],
    [
      { DEVSERVER_IM_PORT: '9102', DEVSERVER_MAPS_PORT: '9103' },
      {
        VITE_IM_REST_BASE_URL: 'http://localhost:9102/',
        VITE_IM_WS_URL: 'ws://localhost:9102/ws',
        VITE_MAP_API_BASE_URL: 'http://localhost:9103/',
      },
    ],
    // A setting given on purpose names the service the app talks to.
    [{ DEVSERVER_STORAGE_PORT: '9101', VITE_STORAGE_BASE_URL: 'https://cdn.example/' }, {}],
  ])('%j gives %j', (env, expected) => {
    // The whole object is compared, so an extra address for a service whose port is unset or 0
    // fails the row.
    expect(appAddresses(env)).toEqual(expected);
  });

  it('gives one run five distinct ports and builds the app for its own services on the loopback address', async () => {
    const env = await testRunEnv();
    const ports = [
      env.DEVSERVER_API_PORT,
      env.DEVSERVER_STORAGE_PORT,
      env.DEVSERVER_IM_PORT,
      env.DEVSERVER_MAPS_PORT,
      env.TRADORIX_PREVIEW_PORT,
    ];
    // The Set drops repeats, so two services sharing a port, or two variables left undefined,
    // would bring the size below 5.
    expect(new Set(ports).size).toBe(5);
    // Below the ports the system gives out for port 0, so no other test's server is handed one.
    for (const port of ports.map(Number)) expect(port >= 20000 && port < 32000).toBe(true);
    expect(env.VITE_API_BASE_URL).toBe(`http://127.0.0.1:${env.DEVSERVER_API_PORT}/`);
    // The base address already ends in a slash, so only "ws" is appended to it after the scheme
    // changes from http.
    expect(env.VITE_IM_WS_URL).toBe(`ws://127.0.0.1:${env.DEVSERVER_IM_PORT}/ws`);
  });
});
