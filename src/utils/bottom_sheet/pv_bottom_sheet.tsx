import { Fragment } from 'react';
import { showModal } from '../../common/dialog/modal_overlay.tsx';
import { S } from '../../generated/l10n.ts';

const ROW = 60;
const STRIP = 5;
const rowText = { fontSize: 18, color: '#323232' } as const;

/** Height of the sheet for n rows: n rows and the Cancel row of 60, n - 1 dividers of 1 and the 5 strip. */
export function pvBottomSheetHeight(rows: number): number {
  return ROW * (rows + 1) + Math.max(rows - 1, 0) + STRIP;
}

/**
 * A bottom sheet of text rows over a Cancel row. Choosing a row closes the sheet, then calls
 * `callback(index, text)`; Cancel, a tap outside or dragging the sheet down close it without a call.
 * Completes with the chosen index, or undefined.
 */
function showText(
  callback: (index: number, text: string) => void,
  dataArr: readonly string[],
  options: { iconArr?: readonly string[] } = {},
): Promise<number | undefined> {
  const cancel = (S.current ?? new S()).cancel;
  const height = pvBottomSheetHeight(dataArr.length);
  return showModal<number>(
    {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      // Named by its first row (the sheet has no title).
      htmlAttributes: { 'aria-label': dataArr[0] ?? cancel },
      style: { '--height': `calc(${height}px + env(safe-area-inset-bottom))`, '--border-radius': '0' },
    },
    (dismiss) => (
      <div
        data-testid="pv-bottom-sheet"
        style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        {dataArr.map((text, index) => (
          <Fragment key={index}>
            {index > 0 && <div style={{ height: 1, background: '#E6E6E6' }} />}
            <button
              type="button"
              onClick={() => dismiss(index, () => callback(index, text))}
              style={{
                width: '100%',
                height: ROW,
                border: 0,
                background: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 16px',
                ...rowText,
              }}
            >
              {options.iconArr?.[index] !== undefined && (
                <img src={options.iconArr[index]} alt="" width={18} />
              )}
              <span style={{ whiteSpace: 'pre-wrap' }}>{` ${text}`}</span>
            </button>
          </Fragment>
        ))}
        <div style={{ height: STRIP, background: '#E6E6E6' }} />
        <button
          type="button"
          onClick={() => dismiss()}
          style={{ width: '100%', height: ROW, border: 0, background: '#FFFFFF', ...rowText }}
        >
          {cancel}
        </button>
      </div>
    ),
  );
}

export const PvBottomSheet = { showText };
