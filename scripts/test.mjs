// `npm test`: set-up, type-check, lint, unit and component tests, production build, end-to-end journeys.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';
import { testRunEnv } from './service_ports.mjs';

ensureDependencies();
ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['vitest', 'run']);
// The journeys' services and preview server get ports of their own, and the build points at them.
const env = { ...process.env, ...(await testRunEnv()) };
run('node', ['scripts/build.mjs'], { env });
run('npx', ['playwright', 'test'], { env });
