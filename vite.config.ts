import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Pages that only the browser journeys open (e2e/pages/*.html): separate entries, outside the app's own.
const pagesDir = fileURLToPath(new URL('./e2e/pages/', import.meta.url));
const testPages = existsSync(pagesDir)
  ? Object.fromEntries(
      readdirSync(pagesDir)
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`e2e-${f.slice(0, -5)}`, `${pagesDir}${f}`]),
    )
  : {};

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { input: { main: 'index.html', ...testPages } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/jsdom_setup.ts'],
        },
      },
    ],
  },
});
