import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { IonIcon } from '../../common/ion/ion_icon.tsx';

// The rows of the first-profile form: 48-high rows with a label for typed and chosen values, 60-high
// tap rows for the region and the location.

const DIVIDER = '#EDEEEF';
const LABEL_GREY = '#CCCCCC';

export const itemRow: CSSProperties = {
  height: 48,
  display: 'flex',
  alignItems: 'center',
  background: '#FFFFFF',
  borderBottom: `1px solid ${DIVIDER}`,
  padding: '0 15px',
};

export const itemLabel = (width: number): CSSProperties => ({
  width,
  flexShrink: 0,
  color: LABEL_GREY,
  fontSize: 14,
});

/** A 60-high row that opens a picker: a starred caption, the value on at most two lines, an arrow. */
export function TapItemRow(props: { caption: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        minHeight: 60,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        border: 0,
        borderBottom: `1px solid ${DIVIDER}`,
        padding: '0 15px',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <span style={itemLabel(112)}>
        <span style={{ color: '#FF0000', fontSize: 16 }}>*</span>
        {props.caption}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: LABEL_GREY,
          fontSize: 16,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </span>
      <IonIcon
        aria-hidden="true"
        icon={chevronForward}
        style={{ fontSize: 16, color: '#9A9A9A', marginInlineStart: 8 }}
      />
    </button>
  );
}
