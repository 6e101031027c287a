/*
 * Checks how a view finds its controller through nested providers and how it follows that
 * controller's data stream. Small views render what they found as text, which the tests read back
 * by test id. The lookup cases vary class, position and presence of the controller; the stream
 * case keeps one controller across an unmount to show that the provider does not own it.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingModel } from '../model/loading_model.ts';
import { BlocBase } from './bloc_base.ts';
import { BlocProvider } from './bloc_provider.tsx';
import { useStream } from './use_stream.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';

class CounterBloc extends BlocBase<LoadingModel<{ count: number }>> {
  loadingModel = new LoadingModel(false, false, { count: 0 });
  increment() {
    this.loadingModel.data.count += 1;
    this.notifyDataChanged();
  }
}
/**
 * Adds nothing to its parent, so class identity is the one thing that can tell the two apart in
 * the lookup.
 */
class SpecialCounterBloc extends CounterBloc {}
class OtherBloc extends BlocBase<LoadingModel<string>> {
  loadingModel = new LoadingModel(false, false, '');
}

function Finder({ type }: { type: typeof CounterBloc }) {
  const bloc = BlocProvider.of(type);
  return <span data-testid="found">{bloc.constructor.name}</span>;
}

function Counter() {
  const bloc = BlocProvider.of(CounterBloc);
  const model = useStream(bloc.stream);
  // There is no model until the first publication, even though the controller already holds a
  // count of 0.
  return <span data-testid="count">{model ? model.data.count : 'none'}</span>;
}

function expectLookupFails(ui: React.ReactElement) {
  // React reports a render error on console.error as well as throwing it; the mock keeps the
  // expected failure out of the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderStrict(ui)).toThrow(/No BlocProvider of/);
  quiet.mockRestore();
}

describe('BlocProvider.of', () => {
  it('finds the nearest provider of exactly the asked class, past providers of other classes', () => {
    const outer = new CounterBloc();
    const special = new SpecialCounterBloc();
    renderStrict(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={special}>
          <BlocProvider bloc={new OtherBloc()}>
            <Finder type={CounterBloc} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('found').textContent).toBe('CounterBloc');
  });

  it('does not find a subclass provider, a provider below the caller, or a provider without a controller', () => {
    expectLookupFails(
      <BlocProvider bloc={new SpecialCounterBloc()}>
        <Finder type={CounterBloc} />
      </BlocProvider>,
    );
    expectLookupFails(
      <div>
        <Finder type={CounterBloc} />
        <BlocProvider bloc={new CounterBloc()} />
      </div>,
    );
    // The inner provider matches by type and ends the walk, so its missing controller throws
    // although the outer provider has one.
    expectLookupFails(
      <BlocProvider bloc={new CounterBloc()}>
        <BlocProvider type={CounterBloc}>
          <Finder type={CounterBloc} />
        </BlocProvider>
      </BlocProvider>,
    );
  });
});

describe('page views over the data stream', () => {
  it('re-render on every publication of the same state object and leave the streams open when the provider goes', async () => {
    const bloc = new CounterBloc();
    const { unmount } = renderStrict(
      <BlocProvider bloc={bloc}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count').textContent).toBe('none');
    // The async act also waits for the delivery, which comes after increment has returned.
    await act(async () => bloc.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    await act(async () => bloc.increment());
    expect(screen.getByTestId('count').textContent).toBe('2');

    // Had the unmount disposed the controller, the increment below would be dropped and no second
    // item would arrive.
    unmount();
    const seen: number[] = [];
    bloc.stream.subscribe((model) => seen.push(model.data.count));
    await act(async () => bloc.increment());
    // The replayed item and the new one: the same object, read after the change.
    expect(seen).toEqual([3, 3]);
  });
});
