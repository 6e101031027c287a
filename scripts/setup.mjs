// Set-up shared by `npm start` and `npm test`: dependencies and the Chromium used by browser tests.
// Only Node's own modules are used here, since this runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${r.status ?? r.signal}).`);
    process.exit(r.status ?? 1);
  }
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-cjk', 'fonts-khmeros'];

/** Finds Chromium (CHROMIUM_PATH or PATH); as root on Debian-like systems installs it with its fonts. */
export function ensureChromium() {
  let path = findChromium();
  if (!path) {
    const isRoot = process.getuid?.() === 0;
    if (isRoot && existsSync('/etc/debian_version') && onPath('apt-get')) {
      console.log(`Chromium not found: installing the Debian packages ${DEBIAN_PACKAGES.join(', ')}...`);
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      run('apt-get', ['update'], { env });
      run('apt-get', ['install', '-y', '--no-install-recommends', ...DEBIAN_PACKAGES], { env });
      path = findChromium();
    }
  }
  if (!path) {
    console.error(
      'Chromium is needed for the browser tests but was not found on PATH or in CHROMIUM_PATH.\n' +
        `Install it, e.g. "sudo apt-get install ${DEBIAN_PACKAGES.join(' ')}", or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = path;
  return path;
}

export function chromiumVersion(path) {
  return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
}

export { root };
