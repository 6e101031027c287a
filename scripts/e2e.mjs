// `npm run test:e2e`: the browser journeys against a fresh production build.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
ensureChromium();
run('node', ['scripts/build.mjs']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
