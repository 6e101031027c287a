// `npm run test:e2e`: the browser journeys against a fresh production build, on ports of their own.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';
import { testRunEnv } from './service_ports.mjs';

ensureDependencies();
ensureChromium();
const env = { ...process.env, ...(await testRunEnv()) };
run('node', ['scripts/build.mjs'], { env });
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
