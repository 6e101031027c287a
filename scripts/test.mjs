// `npm test`: set-up, type-check, lint, unit and component tests, production build, end-to-end journeys.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/build.mjs']);
run('npx', ['playwright', 'test']);
