import type { APIRequestContext, Page } from '@playwright/test';
import { config } from '../../src/config.ts';

// Journeys start signed in without walking through the sign-in page: the stand-in marketplace signs a
// seed user in ("/__probe/login"), and its reply is written where the web build's preferences keep a
// sign-in, before the app's first script runs.

/** The marketplace of the journeys' stand-in services: the address the app under test was built for. */
export const JOURNEY_API_BASE_URL = config.apiBaseUrl;

/** The language ids the app stores under "key_language": 1 Chinese, 2 English, 3 Khmer. */
export type LanguageId = 1 | 2 | 3;

/** What "/__probe/login" answers in `data`: the session's tokens, its lifetime and the user record. */
export interface ProbeSignIn {
  accessToken: string;
  refreshToken: string;
  /** Lifetime of the access token in seconds. */
  expiresIn: number;
  membersInfo: Record<string, unknown>;
}

// The web build's preferences live in localStorage under this prefix, each value as the JSON text of
// its typed value: a text as a JSON string, an integer as a JSON number.
const PREFIX = 'tradorix.';

/**
 * Writes `entries` into the preferences of every origin the page opens, once per origin: a reload keeps
 * what the app has written since (a sign-out, another language), as after a restart.
 */
async function storeBeforeLoad(page: Page, entries: Record<string, string>): Promise<void> {
  const marker = `e2e.stored:${Object.keys(entries).sort().join(',')}:${Math.random()}`;
  await page.addInitScript(
    ({ marker, entries }) => {
      try {
        if (window.localStorage.getItem(marker) !== null) return;
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
        window.localStorage.setItem(marker, '1');
      } catch {
        // A document without storage of its own (about:blank) has no preferences to fill.
      }
    },
    { marker, entries },
  );
}

function prefs(values: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]),
  );
}

/** Reads the sign-in of the reply, or says what was wrong with it. */
function signInOf(reply: unknown, userId: string): ProbeSignIn {
  const { code, msg, data } = (reply ?? {}) as {
    code?: unknown;
    msg?: unknown;
    data?: Record<string, unknown>;
  };
  const expiresIn = Number(data?.expiresIn);
  if (
    code !== 200 ||
    typeof data?.accessToken !== 'string' ||
    typeof data.refreshToken !== 'string' ||
    !Number.isSafeInteger(expiresIn) ||
    typeof data.membersInfo !== 'object' ||
    data.membersInfo === null
  ) {
    throw new Error(`probe sign-in of user ${userId} failed: ${String(code)} ${String(msg)}`);
  }
  return {
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
    expiresIn,
    membersInfo: data.membersInfo as Record<string, unknown>,
  };
}

/**
 * Signs the seed user `userId` in at the stand-in marketplace and stores the session as the app's
 * sign-in keys before the app loads; with `language`, also the interface language. Call it before the
 * page's first navigation. Gives the reply.
 */
export async function signInByProbe(
  page: Page,
  request: APIRequestContext,
  userId: string | bigint,
  options: { language?: LanguageId; apiBaseUrl?: string } = {},
): Promise<ProbeSignIn> {
  const id = String(userId);
  const response = await request.post(`${options.apiBaseUrl ?? JOURNEY_API_BASE_URL}__probe/login`, {
    data: { userId: id },
  });
  const signIn = signInOf(await response.json().catch(() => undefined), id);
  await storeBeforeLoad(
    page,
    prefs({
      access_token: signIn.accessToken,
      refresh_token: signIn.refreshToken,
      token_expires_time: signIn.expiresIn,
      token_store_time: Date.now(),
      // The user record is kept as its JSON text; its ids are texts already, so none loses a digit.
      user_model: JSON.stringify(signIn.membersInfo),
      ...(options.language === undefined ? {} : { key_language: String(options.language) }),
    }),
  );
  return signIn;
}

/** Stores the interface language before the app loads, for journeys that stay signed out. */
export async function withLanguage(page: Page, id: LanguageId): Promise<void> {
  await storeBeforeLoad(page, prefs({ key_language: String(id) }));
}
