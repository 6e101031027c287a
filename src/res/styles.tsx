/*
 * Supplies inline style objects and ready-made spacer elements for other components to place
 * directly in their markup. The text styles are plain objects, except two that build a style for a
 * size given by the caller. The `satisfies` clauses check the entries as CSS while keeping their
 * exact keys, so a misspelt style name fails to compile. The spacers are built once, when the
 * module loads, and the same element can be rendered in many places because it holds no state.
 */
import type { CSSProperties, ReactElement } from 'react';

// Shared text styles; sizes are CSS pixels (the app's logical pixels).
export const TextStyles = {
  grey7ANormal13: { color: '#7A7A7A', fontSize: 13 },
  blackNormal19: { color: '#000000', fontSize: 19 },
  blackNormal17: {
    color: '#000000',
    fontSize: 17,
    fontFamily: "'Khmer-Sangam', 'Khmer Sangam MN', var(--ion-font-family, sans-serif)",
  },
  blackNormal16: { color: '#000000', fontSize: 16 },
  blackNormal14: { color: '#000000', fontSize: 14 },
  blackNormal13: { color: '#000000', fontSize: 13 },
  blackNormal12: { color: '#000000', fontSize: 12 },
  themeNormal12: { color: '#FEE60F', fontSize: 12 },
  listContent: { color: '#666666', fontSize: 14 },
  listContent2: { color: '#A6A6A6', fontSize: 14 },
  hintInput14: { color: '#A6A6A6', fontSize: 14, verticalAlign: 'baseline' },
  grayA0Font: (size: number): CSSProperties => ({ color: '#A0A0A0', fontSize: size }),
  blackBoldFont: (size: number): CSSProperties => ({ color: '#000000', fontSize: size, fontWeight: 700 }),
} satisfies Record<string, CSSProperties | ((size: number) => CSSProperties)>;

// Boxes that centre their content: one filling its parent, one laid over it that lets touches through.
export const Layouts = {
  centredFill: {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centredOverlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

/**
 * Without `flexShrink: 0` a flex column that is too short for its content would squeeze the gap.
 */
function vGap(height: number): ReactElement {
  return <div style={{ height, flexShrink: 0 }} />;
}

/**
 * The inline-block display keeps the gap on the line between inline neighbours; a plain div would
 * break the line there.
 */
function hGap(width: number): ReactElement {
  return <div style={{ width, flexShrink: 0, display: 'inline-block' }} />;
}

// Fixed spacers: vGapN is N high, hGapN N wide.
export const Gaps = {
  vGap1: vGap(1),
  vGap2: vGap(2),
  vGap5: vGap(5),
  vGap7: vGap(7),
  vGap10: vGap(10),
  vGap13: vGap(13),
  vGap15: vGap(15),
  vGap17: vGap(17),
  vGap20: vGap(20),
  vGap25: vGap(25),
  vGap26: vGap(26),
  vGap30: vGap(30),
  vGap35: vGap(35),
  vGap45: vGap(45),
  vGap50: vGap(50),
  vGap60: vGap(60),
  vGap70: vGap(70),
  vGap135: vGap(135),
  hGap3: hGap(3),
  hGap5: hGap(5),
  hGap7: hGap(7),
  hGap8: hGap(8),
  hGap10: hGap(10),
  hGap12: hGap(12),
  hGap15: hGap(15),
  hGap18: hGap(18),
  hGap20: hGap(20),
  hGap22: hGap(22),
  hGap30: hGap(30),
  hGap40: hGap(40),
  hGap55: hGap(55),
} as const;
