import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../test_support/render_strict.tsx';

// The Khmer and Chinese tables arrive as chunks of their own. Here each chunk is held back until the test
// lets it through (or fails it), to see what the views show while a switch waits for its table.
const chunks = (() => {
  type Gate = { open(): void; fail(): void; arrival: Promise<void> };
  const gate = (): Gate => {
    const g = {} as Gate;
    g.arrival = new Promise<void>((resolve, reject) => {
      g.open = resolve;
      g.fail = () => reject(new Error('chunk fetch failed'));
    });
    // A gate no import waited on may fail unobserved.
    g.arrival.catch(() => {});
    return g;
  };
  const state = { km: gate(), zh: gate(), reset: () => Object.assign(state, { km: gate(), zh: gate() }) };
  return state;
})();

const EN = { refresh: 'Refresh', cancel: 'Cancel', lang: 'en' };
const KM = { refresh: 'ធ្វ\u17C1\u17B8ឲ្យថ្មី', cancel: 'បោះបង់', lang: 'km' };
const ZH = { refresh: '刷新', cancel: '取消', lang: 'zh-CN' };
const LANGUAGE = { en: EN, km: KM, zh: ZH };
const ID = { zh: 1, en: 2, km: 3 } as const;
type Language = keyof typeof LANGUAGE;

const shown = (texts: typeof EN) => `${texts.refresh} · ${texts.cancel} · ${texts.lang}`;

/** A fresh catalogue, locale store and preferences, with the app started in English. */
async function startInEnglish() {
  chunks.reset();
  vi.resetModules();
  // Registered anew for every catalogue, so each one fetches its chunks afresh.
  vi.doMock('../generated/intl/messages_km_KH.ts', async (original) => {
    await chunks.km.arrival;
    return original();
  });
  vi.doMock('../generated/intl/messages_zh_CN.ts', async (original) => {
    await chunks.zh.arrival;
    return original();
  });
  const { S, useS } = await import('../generated/l10n.ts');
  const { initializeMessages } = await import('../generated/intl/messages_all.ts');
  const { createLocaleStore } = await import('./locale_store.ts');
  const { CommonUtil } = await import('../utils/common_util.ts');
  const { installPreferencesBackend } = await import('../platform/preferences.ts');
  const { installSecureStore } = await import('../platform/secure_storage.ts');
  const { SpUtil } = await import('../utils/sp_util.ts');
  const { MemoryStore } = await import('../test_support/memory_platform.ts');
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.getInstance();
  const store = createLocaleStore();
  await S.load({ languageCode: 'en' });

  // Every render is recorded with the document language, so a half-switched screen would show up.
  const renders: string[] = [];
  function Labels() {
    const s = useS();
    const line = `${s.refresh} · ${s.cancel} · ${document.documentElement.lang}`;
    renders.push(line);
    return <p data-testid="labels">{line}</p>;
  }
  renderStrict(<Labels />);
  return {
    renders,
    switchTo: async (language: Language) => {
      await act(async () => CommonUtil.changeLocale(store, ID[language]));
      await aTurnPasses();
    },
    /** Lets the held-back chunk of `language` through (or fails it) and waits until its load has run. */
    arrive: async (language: 'km' | 'zh', outcome: 'open' | 'fail' = 'open') => {
      await act(async () => {
        chunks[language][outcome]();
        await initializeMessages(language === 'km' ? 'km_KH' : 'zh_CN');
      });
      await aTurnPasses();
    },
  };
}

const labels = () => screen.getByTestId('labels').textContent;
/** Lets every queued continuation and one turn of the event loop run. */
const aTurnPasses = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('a switch to a language whose table has not arrived', () => {
  it('shows English until the Khmer chunk is in, then Khmer throughout, never a mix', async () => {
    const app = await startInEnglish();
    await app.switchTo('km');
    expect(labels()).toBe(shown(EN));

    await app.arrive('km');
    expect(labels()).toBe(shown(KM));
    expect(new Set(app.renders)).toEqual(new Set([shown(EN), shown(KM)]));
    // Once Khmer showed, nothing went back to English.
    expect(app.renders.slice(app.renders.indexOf(shown(KM)))).not.toContain(shown(EN));

    await app.switchTo('en');
    expect(labels()).toBe(shown(EN));
    await app.switchTo('km');
    expect(labels()).toBe(shown(KM));
  });

  it.each(['zh', 'en'] as const)(
    'gives way to a switch to %s made while it waits, even when its table arrives last',
    async (later) => {
      const app = await startInEnglish();
      await app.switchTo('km');
      await app.switchTo(later);
      if (later === 'zh') await app.arrive('zh');
      expect(labels()).toBe(shown(LANGUAGE[later]));

      await app.arrive('km');
      expect(labels()).toBe(shown(LANGUAGE[later]));
      expect(app.renders).not.toContain(shown(KM));
    },
  );

  it('stays English when the chunk fails, with a warning, and fetches it again on the next switch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await startInEnglish();
    await app.switchTo('km');
    await app.arrive('km', 'fail');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('km_KH'), expect.any(String));
    expect(labels()).toBe(shown(EN));

    chunks.reset();
    await app.switchTo('km');
    await app.arrive('km');
    expect(labels()).toBe(shown(KM));
  });
});
