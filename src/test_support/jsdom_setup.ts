import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views that wait for the stand-in services can take longer than a second on a loaded machine; a
// passing check returns as soon as it holds, so the longer limit only matters for a real failure.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
