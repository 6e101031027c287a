/*
 * Drives a probe page in real browsers and checks an instant-messaging client through what that
 * page displays: status fields, a Sent list and a Received list. Each test signs users in through
 * one shared helper, acts with page controls or with HTTP calls that make the service cut a user
 * off, then waits for the displayed text to change. The server for the page starts before the
 * tests and is shared by them. One test also works outside the page, finding the browser's process
 * and killing it, so its state has to come back from the profile directory on disk.
 */
import {
  chromium,
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROBE_BUYER as CHENDA, PROBE_SELLER as VIBOL } from '../devserver/modules/im_seed.ts';
import { config } from '../src/config.ts';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The IM probe's two seed users on the probe page, against the stand-in IM service that playwright.config.ts
// starts: frames both ways, a queue kept across a killed browser, and a sign-out by the service.
// The journeys share the two users and the service's switches, so they run one after the other.
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = 'e2e/artifacts';
/**
 * The path is appended with no separator, so the configured base URL has to end in a slash.
 */
const IM_SWITCHES = `${config.imRestBaseUrl}__im/`;
// Reconnecting waits for the socket's tick and, after failed attempts, for its forced retry.
const RECONNECT = { timeout: 30_000 };

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('im_probe');
});
// The optional call covers a server that failed to start, where `site` was never assigned.
test.afterAll(() => site?.close());

/**
 * Exact matching is needed because Playwright otherwise accepts any accessible name that contains
 * the given text, ignoring case.
 */
const status = (page: Page, name: string) => page.getByRole('status', { name, exact: true });
const sent = (page: Page) => page.getByRole('list', { name: 'Sent' }).getByRole('listitem');
const received = (page: Page) => page.getByRole('list', { name: 'Received' }).getByRole('listitem');

/** Opens the probe page as `user`, signs in and waits for the open socket. */
async function signedIn(page: Page, user: bigint, partner: bigint): Promise<void> {
  await page.goto(`${site.url('im_probe')}?user=${user}&partner=${partner}`);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The page writes the id here only after its conversation list has been requested, which is
  // where it learns the room. Its send does nothing while no room is known, so sending before this
  // point would lose the text silently.
  await expect(status(page, 'User')).toHaveText(user.toString());
  await expect(status(page, 'Socket')).toHaveText('open', RECONNECT);
}

/**
 * Returns once the form is submitted, not when the frames are acknowledged. One copy goes out as
 * the bare text, while 50 copies of "offline" become "offline #1" to "offline #50".
 */
async function send(page: Page, text: string, copies = 1): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('spinbutton', { name: 'Copies' }).fill(String(copies));
  await page.getByRole('button', { name: 'Send' }).click();
}

async function imSwitch(request: APIRequestContext, path: string, userId: bigint): Promise<void> {
  // The id travels as a string because JSON cannot serialise a bigint.
  const reply = await request.post(`${IM_SWITCHES}${path}`, { data: { userId: userId.toString() } });
  expect(reply.ok()).toBe(true);
}

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const body = await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** The browser process this worker started on that profile: its parent is this process. */
function browserProcessOf(userDataDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name sits in parentheses and may itself hold spaces or parentheses, so
      // splitting starts after the last one. From "812 (chrome) S 400 ..." that leaves "S 400
      // ...", whose second field, 400, is the parent's id.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === process.pid && args.includes(`--user-data-dir=${userDataDir}`)) return Number(entry);
    } catch {
      // The process ended meanwhile.
    }
  }
  throw new Error('no browser runs on that profile');
}

test('Chenda and Vibol sign in, connect and exchange frames', async ({ browser }, testInfo) => {
  const [chendaContext, vibolContext] = [await browser.newContext(), await browser.newContext()];
  const [chenda, vibol] = [await chendaContext.newPage(), await vibolContext.newPage()];
  await Promise.all([signedIn(chenda, CHENDA, VIBOL), signedIn(vibol, VIBOL, CHENDA)]);

  await send(chenda, 'Is the bicycle still for sale?');
  await send(vibol, 'បាទ នៅមាន 还在');
  await expect(sent(chenda)).toHaveText(['Is the bicycle still for sale? — acked']);
  await expect(sent(vibol)).toHaveText(['បាទ នៅមាន 还在 — acked']);
  await expect(received(chenda)).toHaveText(['បាទ នៅមាន 还在']);
  await expect(received(vibol)).toHaveText(['Is the bicycle still for sale?']);
  await expect(status(chenda, 'Outbox')).toHaveText('0');

  await keepScreenshot(chenda, testInfo, 'im_probe_chenda');
  await keepScreenshot(vibol, testInfo, 'im_probe_vibol');
  await Promise.all([chendaContext.close(), vibolContext.close()]);
});

test('50 messages queued offline survive a killed browser and arrive once each', async ({
  browser,
  request,
}, testInfo) => {
  const vibolContext = await browser.newContext();
  const vibol = await vibolContext.newPage();
  await signedIn(vibol, VIBOL, CHENDA);

  // A profile on disk is what lets the page's database outlive the process; a context from
  // `newContext` keeps its storage only for its own lifetime.
  const userDataDir = mkdtempSync(join(tmpdir(), 'tradorix-im-profile-'));
  const { executablePath, args } = testInfo.project.use.launchOptions ?? {};
  const launch = () =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath,
      args,
      viewport: testInfo.project.use.viewport ?? null,
    });
  // Reassigned after the relaunch, so the `finally` block closes whichever browser is current.
  let chendaContext: BrowserContext = await launch();
  try {
    let chenda = chendaContext.pages()[0] ?? (await chendaContext.newPage());
    await signedIn(chenda, CHENDA, VIBOL);

    // The network goes: the device reports it, and the service sees the socket break off.
    await chendaContext.setOffline(true);
    // This goes through the test's own request client, which the offline setting of the browser
    // context does not affect.
    await imSwitch(request, 'drop', CHENDA);
    await expect(status(chenda, 'Socket')).toHaveText('closed');
    await send(chenda, 'offline', 50);
    await expect(status(chenda, 'Outbox')).toHaveText('50');
    // Outbox counts frames in memory, Stored counts database rows. Killing the browser before all
    // 50 rows are written would lose the rest.
    await expect(status(chenda, 'Stored')).toHaveText('50');
    await expect(sent(chenda).last()).toHaveText('offline #50 — waiting');

    // SIGKILL cannot be handled, so the page gets no chance to save anything on the way out.
    process.kill(browserProcessOf(userDataDir), 'SIGKILL');
    await chendaContext.close();
    chendaContext = await launch();
    chenda = chendaContext.pages()[0] ?? (await chendaContext.newPage());
    // Nothing is sent again here: signing in reopens the user's database, and the stored frames go
    // out from it.
    await signedIn(chenda, CHENDA, VIBOL);

    const expected = Array.from({ length: 50 }, (_, i) => `offline #${i + 1}`);
    await expect(received(vibol)).toHaveCount(50, RECONNECT);
    // Compares the set of texts, not their arrival order. Both sides use the same text sort, which
    // puts "#10" before "#2".
    expect((await received(vibol).allTextContents()).sort()).toEqual([...expected].sort());
    await expect(status(chenda, 'Outbox')).toHaveText('0');
    await expect(status(chenda, 'Stored')).toHaveText('0');
    // Nothing more arrives: a repeat would come right behind the fiftieth.
    await send(chenda, 'back online');
    await expect(received(vibol).last()).toHaveText('back online');
    // The 50 queued texts plus this one; a frame delivered twice would raise the count.
    await expect(received(vibol)).toHaveCount(51);
  } finally {
    await chendaContext.close();
    await vibolContext.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

test('signed out by the service, the next IM call gets HTTP 401 and one fresh sign-in reconnects', async ({
  browser,
  request,
}) => {
  const context = await browser.newContext();
  const chenda = await context.newPage();
  // Collects the status of each token exchange, so comparing the whole array also catches an extra
  // sign-in.
  const verifies: number[] = [];
  chenda.on('response', (response) => {
    if (response.url().endsWith('/api/token/verify')) verifies.push(response.status());
  });
  await signedIn(chenda, CHENDA, VIBOL);
  await expect(status(chenda, 'Conversations')).toHaveText('1');
  expect(verifies).toEqual([200]);

  await imSwitch(request, 'kick', CHENDA);
  await expect(status(chenda, 'Socket')).not.toHaveText('open');
  // Registered before the click, so a fast reply cannot slip past.
  const refused = chenda.waitForResponse((r) => r.url().endsWith('/api/conversation/getList'));
  await chenda.getByRole('button', { name: 'Load conversations' }).click();
  expect((await refused).status()).toBe(401);
  await expect(status(chenda, 'Conversations')).toHaveText('failed');

  await expect(status(chenda, 'Sign-ins')).toHaveText('2');
  // The page keeps tokens in a set, so 2 means the second sign-in brought a different token.
  await expect(status(chenda, 'Tokens')).toHaveText('2');
  await expect(status(chenda, 'Socket')).toHaveText('open', RECONNECT);
  await chenda.getByRole('button', { name: 'Load conversations' }).click();
  await expect(status(chenda, 'Conversations')).toHaveText('1');
  expect(verifies).toEqual([200, 200]);
  await context.close();
});
