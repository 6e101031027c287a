/*
 * Checks when controllers and shared resources are disposed, given that StrictMode unmounts and
 * remounts each view once on mounting. Ownership is a count of mounted holders, and disposal is
 * decided in a microtask after the count reaches 0. The tests therefore wait for settled before
 * they look at dispose, both where it must have run and where it must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingModel } from '../model/loading_model.ts';
import { renderHookStrict, renderStrict } from '../../test_support/render_strict.tsx';
import { BlocBase } from './bloc_base.ts';
import { useBloc, useDisposeWhenGone, type Disposable } from './use_bloc.ts';

class CounterBloc extends BlocBase<LoadingModel<number>> {
  loadingModel = new LoadingModel(false, false, 0);
}

// Disposal waits for the end of the task that unmounted the last owner.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useBloc', () => {
  it('makes one controller per instance under StrictMode and disposes it only at the real unmount', async () => {
    const made: CounterBloc[] = [];
    const factory = () => {
      const bloc = new CounterBloc();
      vi.spyOn(bloc, 'dispose');
      made.push(bloc);
      return bloc;
    };
    const { result, rerender, unmount } = renderHookStrict(() => useBloc(factory));
    rerender();
    await settled();
    // StrictMode renders twice, but the ref filled by the first render stops the factory from
    // running again.
    expect(made).toHaveLength(1);
    expect(result.current).toBe(made[0]);
    expect(made[0].dispose).not.toHaveBeenCalled();

    unmount();
    await settled();
    expect(made[0].dispose).toHaveBeenCalledTimes(1);
  });

  it('gives each instance its own controller, disposed with that instance', async () => {
    // The controllers are made inside the hook, so the spy sits on the prototype; mock.contexts
    // then records which instance each call was made on.
    const dispose = vi.spyOn(CounterBloc.prototype, 'dispose');
    const first = renderHookStrict(() => useBloc(() => new CounterBloc()));
    const second = renderHookStrict(() => useBloc(() => new CounterBloc()));
    expect(first.result.current).not.toBe(second.result.current);
    first.unmount();
    await settled();
    expect(dispose.mock.contexts).toHaveLength(1);
    expect(dispose.mock.contexts[0]).toBe(first.result.current);
    // The prototype is shared by every CounterBloc, so the spy must not outlive this test.
    dispose.mockRestore();
  });
});

describe('useDisposeWhenGone', () => {
  function Owner({ resource }: { resource: Disposable }) {
    useDisposeWhenGone(resource);
    return null;
  }

  it('disposes a shared resource once, when its last owner is gone, and not when it moves', async () => {
    const resource = { dispose: vi.fn() };
    const { rerender, unmount } = renderStrict(
      <>
        <Owner key="a" resource={resource} />
        <Owner key="b" resource={resource} />
      </>,
    );
    // One owner unmounts and another mounts with it in the same commit.
    rerender(
      <>
        <Owner key="b" resource={resource} />
        <Owner key="c" resource={resource} />
      </>,
    );
    // In both rerenders an owner is still mounted once the commit's effects have run, so the count
    // is above 0 again before any queued check reads it.
    rerender(<Owner key="c" resource={resource} />);
    await settled();
    expect(resource.dispose).not.toHaveBeenCalled();

    unmount();
    await settled();
    expect(resource.dispose).toHaveBeenCalledTimes(1);
  });
});
