// `npm start`: the stand-in services and the app's development server, side by side.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './setup.mjs';

ensureDependencies();

// Colour codes of the dev server's output, stripped from the address it prints.
const COLOUR = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173', '--strictPort'], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];
children[1].stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const url = text.match(/http:\/\/[^\s]+/);
  if (url)
    console.log(`\nTradorix is running at ${url[0].replace(COLOUR, '')}  (Ctrl+C stops it)\n`);
});

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) {
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
