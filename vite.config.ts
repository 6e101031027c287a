import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const { version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  // The installed version of the web build, which the version check compares with the server's.
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules and ionicons define their custom elements only when a caller asks
        // (@ionic/react does so for what it renders), so a component nothing imports can be left out.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]ionicons[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    // Generous limits for slower machines; a passing test finishes long before them.
    testTimeout: 15_000,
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
