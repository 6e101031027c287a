import type { CSSProperties } from 'react';
import { useA11yNames } from '../res/a11y_names.ts';

/**
 * A spinning arc of `size` with a stroke of `stroke` in `color`; assistive technology reads it as a
 * progress bar named "loading" in the interface language.
 */
export function CircularProgress(props: {
  size: number;
  stroke: number;
  color: string;
  style?: CSSProperties;
}) {
  const names = useA11yNames();
  const { size, stroke, color } = props;
  const r = (size - stroke) / 2;
  const c = size / 2;
  return (
    <svg
      role="progressbar"
      aria-label={names.loading}
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={props.style}
      data-testid="progress"
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The standard small spinner, centred in its area. */
export function ProgressView() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <CircularProgress size={24} stroke={2} color="var(--ion-color-primary, #3880ff)" />
    </div>
  );
}
