// `npm start`: installs the dependencies when needed, then runs the stand-in services and the app's
// development server side by side.
import { ensureDependencies } from './setup.mjs';

ensureDependencies();
await import('./dev_stack.mjs');
