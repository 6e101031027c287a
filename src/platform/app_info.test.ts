/*
 * Compares the version the app reports with the one in package.json, read from the working
 * directory at run time.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appInfo } from './app_info.ts';

it('reports the version of package.json as the web build installed', async () => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await expect(appInfo().version()).resolves.toBe(version);
});
