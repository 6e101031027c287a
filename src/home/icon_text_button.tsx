import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '../common/ion/ion_ripple_effect.tsx';

/** Where the icon of an icon-and-label button sits against its label. */
export const IconTextAlignment = {
  iconLeftTextRight: 'iconLeftTextRight',
  iconRightTextLeft: 'iconRightTextLeft',
  iconTopTextBottom: 'iconTopTextBottom',
} as const;
export type IconTextAlignment = (typeof IconTextAlignment)[keyof typeof IconTextAlignment];

export interface IconTextButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  fillColor?: string;
  textColor?: string;
  /** Resting shadow depth; pressed, the button rises to 8. */
  elevation?: number;
  /** Corner radius in pixels. */
  radius?: number;
  /** Accessible name, when the content alone does not say what the button does. */
  label?: string;
  style?: CSSProperties;
}

function shadow(depth: number): string {
  return depth <= 0 ? 'none' : `0 ${Math.ceil(depth / 2)}px ${depth * 1.5}px rgba(0, 0, 0, 0.24)`;
}

/** The app's raised button: theme colours and insets, shadow 2 at rest and 8 pressed, a 200 ms change. */
export function IconTextButton(props: IconTextButtonProps) {
  const [pressed, setPressed] = useState(false);
  const elevation = props.elevation ?? 2;
  return (
    <button
      type="button"
      aria-label={props.label}
      className="ion-activatable"
      onClick={props.onPressed}
      disabled={props.onPressed === undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        position: 'relative',
        overflow: elevation === 0 ? 'visible' : 'hidden',
        minWidth: 48,
        minHeight: 36,
        padding: '0 16px',
        border: 0,
        borderRadius: props.radius ?? 2,
        background: props.fillColor ?? 'transparent',
        color: props.textColor ?? 'inherit',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
        boxShadow: shadow(pressed && elevation > 0 ? 8 : elevation),
        transition: 'box-shadow 200ms',
        ...props.style,
      }}
    >
      {props.children}
      <IonRippleEffect />
    </button>
  );
}

export interface IconTextButtonWithIconProps {
  icon: ReactNode;
  label: ReactNode;
  iconTextAlignment: IconTextAlignment;
  onPressed?: () => void;
  fillColor?: string;
  textColor?: string;
  radius?: number;
  /** Accessible name, when the label view is not text. */
  accessibleName?: string;
  style?: CSSProperties;
}

const GAP = 8;

/** The icon-and-label variant: flat, as small as its content, the icon placed by `iconTextAlignment`. */
export function IconTextButtonWithIcon(props: IconTextButtonWithIconProps) {
  const column = props.iconTextAlignment === IconTextAlignment.iconTopTextBottom;
  const iconFirst = props.iconTextAlignment !== IconTextAlignment.iconRightTextLeft;
  const layout: CSSProperties = {
    display: 'inline-flex',
    flexDirection: column ? 'column' : 'row',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const gap = column ? <span style={{ height: GAP }} /> : <span style={{ width: GAP }} />;
  return (
    <IconTextButton
      onPressed={props.onPressed}
      fillColor={props.fillColor}
      textColor={props.textColor}
      radius={props.radius}
      label={props.accessibleName}
      elevation={0}
      style={props.style}
    >
      <span style={layout}>
        {iconFirst ? props.icon : props.label}
        {gap}
        {iconFirst ? props.label : props.icon}
        {column && <span style={{ height: 4 }} />}
      </span>
    </IconTextButton>
  );
}
