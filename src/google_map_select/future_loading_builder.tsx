import { useEffect, useState, type ReactNode } from 'react';
import { FIXED_TEXTS } from './picker_labels.ts';
import { isSocketError } from './utils/map_http.ts';
import { d } from './utils/log.ts';

export interface FutureLoadingBuilderProps<T> {
  /** Always the latest one is shown; what an earlier one delivers is ignored. */
  future: Promise<T> | null;
  builder(data: T): ReactNode;
  loading: ReactNode;
  /** Runs once for each future whose data is shown. */
  onData?(data: T): void;
}

type Outcome<T> = { future: Promise<T>; data: T } | { future: Promise<T>; error: unknown };

/** A platform error of the kind the map services raise for coordinates they cannot handle. */
function isGeocodingCoordinatesError(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERROR_GEOCODING_COORDINATES';
}

function errorText(error: unknown): string {
  return isSocketError(error) || isGeocodingCoordinatesError(error)
    ? FIXED_TEXTS.checkConnection
    : FIXED_TEXTS.unknownError;
}

/** The loading view while the future is pending, an error text when it fails, else the built view. */
export function FutureLoadingBuilder<T>({ future, builder, loading, onData }: FutureLoadingBuilderProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);

  useEffect(() => {
    if (!future) return;
    let current = true;
    future.then(
      (data) => current && setOutcome({ future, data }),
      (error: unknown) => {
        // Socket and unknown failures go to the debug log; the coordinates error is expected.
        if (!isGeocodingCoordinatesError(error)) d(error);
        if (current) setOutcome({ future, error });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  const shown = outcome && outcome.future === future ? outcome : null;
  useEffect(() => {
    if (shown && 'data' in shown) onData?.(shown.data);
    // Once per delivered outcome, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  if (!shown) return <>{loading}</>;
  if ('error' in shown) {
    return (
      <div
        lang="en"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        {errorText(shown.error)}
      </div>
    );
  }
  return <>{builder(shown.data)}</>;
}
