/*
 * Renders the category row inside a router, with categories fetched from a dev server, and checks
 * the logo addresses and where a tap leads. Both tests build the row with feedRow and mount it
 * with showRow; the second then compares the opened page with a separately fetched category tree.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../common/ion/ion_content.tsx';
import type { DevServer } from '../../devserver/server.ts';
import { HomeCategoryModel } from '../base/model/home_data_model.ts';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { HomeHeader } from './home_header.tsx';
import { HomeRepository } from './net/home_net.ts';

setupIonicReact({ mode: 'ios', animated: false });

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** The feed's row: the first 7 top-level categories and "more". */
async function feedRow(): Promise<HomeCategoryModel[]> {
  // Seven categories and the "more" entry make eight cells, which fill two rows of the four-column
  // grid.
  const top = (await new HomeRepository().getCategory()).slice(0, 7);
  // This logo has no "http" in it, so the header puts the base path in front: with a base of "/"
  // it becomes "/assets/images/more.png".
  const more = Object.assign(new HomeCategoryModel(), {
    id: 0n,
    logo: 'assets/images/more.png',
    name: 'More',
  });
  return [...top, more];
}

/**
 * The router is needed because a tap pushes the category page, which has to be rendered somewhere
 * for the test to find it.
 */
function showRow(row: HomeCategoryModel[]) {
  renderStrict(
    <IonApp>
      <PageRouter
        home={
          <IonPage data-testid="home">
            <IonContent>
              <HomeHeader categories={row} />
            </IonContent>
          </IonPage>
        }
      />
    </IonApp>,
  );
}

describe('HomeHeader', () => {
  it('shows each entry with its logo: fetched when the address holds "http", else the shipped picture', async () => {
    const row = await feedRow();
    showRow(row);
    const cells = within(await screen.findByTestId('home-category-row')).getAllByRole('button');
    expect(cells.map((cell) => cell.textContent)).toEqual(row.map((c) => c.name));
    expect(cells.at(-1)!.querySelector('img')!.getAttribute('src')).toBe('/assets/images/more.png');
    expect(cells[0]!.querySelector('img')!.getAttribute('src')).toBe(row[0]!.logo);
    // Makes sure the seeded logo really takes the fetched branch, where the address is used
    // unchanged.
    expect(row[0]!.logo).toContain('http');
  });

  it.each([
    ['the third cell', 2, 2],
    ['the "more" cell', 7, 0],
  ])('%s opens all categories on category %i', async (_what, tapped, shown) => {
    const row = await feedRow();
    const all = await new HomeRepository().getCategory_sub();
    showRow(row);
    // Of eight cells, index 7 is the last and so opens category 0, while index 2 is passed on as
    // 2.
    fireEvent.click(within(await screen.findByTestId('home-category-row')).getAllByRole('button')[tapped]!);
    const grid = await screen.findByTestId('category-grid');
    const expected = (all[shown]!.catagoryBoList ?? []).map((sub) => sub.name);
    // An empty list could never match below, since getAllByRole throws when it finds no button;
    // this fails at once instead of after the wait runs out.
    expect(expected.length).toBeGreaterThan(0);
    await waitFor(() =>
      expect(
        within(grid)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(expected),
    );
  });
});
