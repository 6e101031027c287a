import type { APIRequestContext, Page } from '@playwright/test';
import { JOURNEY_API_BASE_URL, type ProbeSignIn } from './probe_sign_in.ts';

// Steps of the user-page journeys: the feed's province chosen before the app loads, and calls to the
// stand-in marketplace in the journey user's own session, to put follows and blocks back as seeded.

/** A province as the app keeps the chosen one: id, name and position. */
export interface StoredProvince {
  id: bigint;
  name: string;
  latitude: number;
  longitude: number;
}

/** Stores `province` as the chosen one before the app's first script runs (once per page). */
export async function storeProvince(page: Page, province: StoredProvince): Promise<void> {
  // The preference holds the JSON text of a one-place list; the id is written as a bare integer.
  const list = `[{"id":${province.id},"name":${JSON.stringify(province.name)},"latitude":${province.latitude},"longitude":${province.longitude}}]`;
  await page.addInitScript(
    ({ value }) => {
      if (window.localStorage.getItem('e2e.province') !== null) return;
      window.localStorage.setItem('tradorix.current_province', value);
      window.localStorage.setItem('e2e.province', '1');
    },
    { value: JSON.stringify(list) },
  );
}

/** Calls the marketplace as the signed-in journey user; answers the envelope's code. */
export async function callAs(
  request: APIRequestContext,
  signIn: ProbeSignIn,
  method: 'PUT' | 'DELETE',
  path: string,
): Promise<number> {
  const userId = String(signIn.membersInfo.id);
  const reply = await request.fetch(`${JOURNEY_API_BASE_URL}${path}`, {
    method,
    headers: { Authorization: signIn.accessToken, userId, 'content-type': 'application/json' },
    data: method === 'PUT' ? {} : undefined,
  });
  return Number(((await reply.json()) as { code?: unknown }).code);
}
