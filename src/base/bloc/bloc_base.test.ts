/*
 * Checks how BlocBase publishes and pages, through a minimal subclass whose state is a list of
 * numbers. Both streams deliver asynchronously, so a stream test subscribes, calls the controller,
 * waits one timer turn with tick and then compares what the listener collected. The table-driven
 * paging cases set page and flags by hand instead of calling beginRefresh or beginLoadMore.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingModel } from '../model/loading_model.ts';
import { BlocBase } from './bloc_base.ts';

class ListBloc extends BlocBase<LoadingModel<number[]>> {
  loadingModel = new LoadingModel<number[]>(false, false, []);
}

/**
 * asapScheduler delivers from a microtask, so a zero timer fires after the deliveries queued
 * before it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function rows(count: number, from = 0): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

describe('BlocBase streams', () => {
  it('deliver after the publishing call returns and replay only the latest item to a late listener', async () => {
    const bloc = new ListBloc();
    const early: unknown[] = [];
    bloc.stream.subscribe((item) => early.push(item));
    bloc.eventSink.add(1);
    bloc.eventSink.add(3);
    bloc.notifyDataChanged();
    bloc.notifyDataChanged();
    expect(early).toEqual([]);
    await tick();
    expect(early).toEqual([bloc.loadingModel, bloc.loadingModel]);

    const late: number[] = [];
    // The replay buffer holds one item, so code 3 has pushed code 1 out. The replay passes through
    // observeOn too, hence the second tick.
    bloc.eventStream.subscribe((code) => late.push(code));
    await tick();
    expect(late).toEqual([3]);
  });

  it('gives nothing to a listener before the first publication', async () => {
    const bloc = new ListBloc();
    const seen = vi.fn();
    bloc.stream.subscribe(seen);
    bloc.eventStream.subscribe(seen);
    await tick();
    expect(seen).not.toHaveBeenCalled();
  });

  it('drops publications after dispose without an error and completes both streams', async () => {
    const bloc = new ListBloc();
    const done: string[] = [];
    bloc.eventStream.subscribe({ complete: () => done.push('events') });
    bloc.stream.subscribe({ next: () => done.push('data item'), complete: () => done.push('data') });
    // dispose completes the event subject before the data subject, which fixes the order expected
    // below. What showLoading publishes afterwards is dropped, so 'data item' must not appear.
    bloc.dispose();
    expect(() => {
      bloc.showLoading();
      bloc.finishRefresh();
      bloc.dispose();
    }).not.toThrow();
    await tick();
    expect(done).toEqual(['events', 'data']);
  });
});

describe('BlocBase paging', () => {
  // Each case: the state before, what happens, then the state and the event published.
  it.each([
    {
      name: 'refresh, full page',
      page: 1,
      before: [],
      act: 'rows',
      count: 20,
      after: 20,
      noMore: false,
      code: 1,
    },
    {
      name: 'refresh, short page',
      page: 1,
      before: [],
      act: 'rows',
      count: 5,
      after: 5,
      noMore: true,
      code: 2,
    },
    {
      name: 'refresh replaces the list',
      page: 1,
      before: rows(30),
      act: 'rows',
      count: 20,
      after: 20,
      noMore: false,
      code: 1,
    },
    {
      name: 'load-more, full page',
      page: 2,
      before: rows(20),
      act: 'rows',
      count: 20,
      after: 40,
      noMore: false,
      code: 3,
    },
    {
      name: 'load-more, last page',
      page: 3,
      before: rows(40),
      act: 'rows',
      count: 1,
      after: 41,
      noMore: true,
      code: 2,
    },
    {
      name: 'refresh, no rows',
      page: 1,
      before: [],
      act: 'none',
      count: 0,
      after: 0,
      page2: 1,
      empty: true,
      noMore: false,
      code: 1,
    },
    {
      name: 'load-more of page 2, no rows',
      page: 2,
      before: rows(20),
      act: 'none',
      count: 0,
      after: 20,
      page2: 1,
      empty: false,
      noMore: false,
      code: 3,
    },
    {
      name: 'load-more, no rows',
      page: 3,
      before: rows(40),
      act: 'none',
      count: 0,
      after: 40,
      page2: 2,
      empty: false,
      noMore: false,
      code: 3,
    },
    {
      name: 'refresh failed',
      page: 1,
      before: [],
      act: 'fail',
      count: 0,
      after: 0,
      page2: 1,
      empty: true,
      noMore: false,
      code: 1,
    },
    {
      name: 'load-more failed',
      page: 2,
      before: rows(20),
      act: 'fail',
      count: 0,
      after: 20,
      page2: 1,
      empty: true,
      noMore: false,
      code: 3,
    },
  ])('$name', async ({ page, before, act, count, after, noMore, code, ...rest }) => {
    const bloc = new ListBloc();
    bloc.loadingModel.data.push(...before);
    bloc.page = page;
    // Starts as if a request were running, so the false expected at the end has to come from
    // hideLoading.
    bloc.loadingModel.isLoading = true;
    const codes: number[] = [];
    bloc.eventStream.subscribe((c) => codes.push(c));
    // Both paths pick the event by the page that was requested, not the one stepped back to: an
    // empty or failed load-more of page 2 ends on page 1 yet publishes 3, not 1.
    if (act === 'fail') bloc.failPage();
    else bloc.receivePage(rows(count, 1000));
    await tick();
    expect(bloc.loadingModel.data).toHaveLength(after);
    // In the last-page case 40 rows and 1 new one make 41, and as 1 differs from PAGE_SIZE the
    // list ends with code 2.
    expect(bloc.noMore).toBe(noMore);
    // page2 is the page expected afterwards; a case without it expects the page to stay. A missing
    // empty likewise means false.
    expect(bloc.page).toBe(rest.page2 ?? page);
    expect(bloc.loadingModel.isEmpty).toBe(rest.empty ?? false);
    expect(bloc.loadingModel.isLoading).toBe(false);
    expect(codes).toEqual([code]);
  });

  it.each([
    { page: 1, noMore: false, code: 1 },
    { page: 1, noMore: true, code: 2 },
    { page: 4, noMore: false, code: 3 },
    { page: 4, noMore: true, code: 2 },
  ])('finishRefresh on page $page with noMore $noMore publishes $code', async ({ page, noMore, code }) => {
    const bloc = new ListBloc();
    // noMore is tested before the page, so page 4 with noMore publishes 2 rather than 3.
    Object.assign(bloc, { page, noMore });
    const codes: number[] = [];
    bloc.eventStream.subscribe((c) => codes.push(c));
    bloc.finishRefresh();
    await tick();
    expect(codes).toEqual([code]);
  });

  it('handleNoData keeps the rows and clears the flags on a later page, and never goes below page 1', () => {
    const bloc = new ListBloc();
    bloc.loadingModel.data.push(1, 2);
    Object.assign(bloc, { page: 3, noMore: true });
    bloc.loadingModel.isEmpty = true;
    bloc.handleNoData();
    expect([bloc.loadingModel.data, bloc.loadingModel.isEmpty, bloc.noMore, bloc.page]).toEqual([
      [1, 2],
      false,
      false,
      2,
    ]);
    // With a counter of 0 the next beginLoadMore would answer 1, and its rows would replace the
    // list instead of extending it.
    bloc.page = 1;
    bloc.handleNoData();
    expect(bloc.page).toBe(1);
  });

  it('beginRefresh and beginLoadMore move the page counter; firstInit answers false once', () => {
    const bloc = new ListBloc();
    bloc.page = 5;
    expect(bloc.beginRefresh()).toBe(1);
    expect(bloc.loadingModel.isLoading).toBe(true);
    expect(bloc.beginLoadMore()).toBe(2);
    expect([bloc.firstInit(), bloc.firstInit(), bloc.firstInit()]).toEqual([false, true, true]);
  });
});

// Both flags are true here, so isEmpty is absent because the format omits it, not because it is
// unset.
it('LoadingModel text form leaves isEmpty out', () => {
  expect(String(new LoadingModel(true, true, 'x'))).toBe('LoadingBean{isLoading: true, data: x}');
});
