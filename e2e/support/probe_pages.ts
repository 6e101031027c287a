import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// Test-only pages under e2e/ are built here with the app's Vite configuration (workers, .wasm and
// plugins bundled as in the app) and served on a free port; they never enter the app's build.

export interface ProbeSite {
  /** The address of the page built from `e2e/<dir>/index.html`. */
  url(dir: string): string;
  close(): Promise<void>;
}

export async function serveProbePages(...dirs: string[]): Promise<ProbeSite> {
  const root = resolve('.');
  const outDir = mkdtempSync(join(tmpdir(), 'tradorix-probe-'));
  const shared = { configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' as const };
  const input = Object.fromEntries(dirs.map((dir) => [dir, join(root, 'e2e', dir, 'index.html')]));
  await build({
    ...shared,
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, rollupOptions: { input } },
  });
  const server: PreviewServer = await preview({
    ...shared,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const base = server.resolvedUrls!.local[0];
  return {
    url: (dir) => `${base}e2e/${dir}/index.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
