import { createContext } from 'react';

/**
 * Sizes for a waterfall list where nothing is laid out (jsdom): the viewport's height and every cell's.
 * Under it a list mounts at once the cells that these sizes bring into view or into its margins.
 */
export interface WaterfallMockSizes {
  readonly viewportHeight: number;
  readonly cellHeight: number;
}

export const WaterfallMockContext = createContext<WaterfallMockSizes | null>(null);
