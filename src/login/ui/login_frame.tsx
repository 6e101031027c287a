import { useLoadingHud } from '../../common/loading_hud.ts';
import { chevronBackSharp } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  type CSSProperties,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { useS } from '../../generated/l10n.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import '../../common/touch_target.css';
import './login_frame.css';

// Loaded when the terms are first opened.
const ServiceAgreementPage = lazy(() =>
  import('./service_agreement_page.tsx').then((module) => ({ default: module.ServiceAgreementPage })),
);

export const BRAND_YELLOW = '#FEE60F';
const TOOLBAR_HEIGHT = 56;
const EXPANDED_HEIGHT = 174;

/** Moves the focus off a field, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A black back arrow in a yellow bar; `onBack` pops the page unless told otherwise. */
export function YellowBackBar(props: { onBack?: () => void; sticky?: boolean }) {
  const names = useA11yNames();
  return (
    <div
      style={{
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: BRAND_YELLOW,
        ...(props.sticky ? { position: 'sticky', top: 0, zIndex: 1 } : {}),
      }}
    >
      <button
        type="button"
        aria-label={names.back}
        onClick={() => {
          hideKeyboard();
          if (props.onBack) props.onBack();
          else NavigatorUtils.pop();
        }}
        style={{ width: 48, height: TOOLBAR_HEIGHT, border: 0, background: 'transparent', padding: 0 }}
      >
        <IonIcon aria-hidden="true" icon={chevronBackSharp} style={{ fontSize: 20, color: '#000000' }} />
      </button>
    </div>
  );
}

/**
 * The frame of the phone sign-in pages: a yellow bar with the back arrow and the header picture that
 * scrolls away under the pinned arrow, and a white card with rounded top corners holding the rows. A tap
 * outside a field closes the keyboard.
 */
export function LoginFrame(props: { children: ReactNode }) {
  const tapOutside = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, textarea')) hideKeyboard();
  };
  return (
    <IonContent style={{ '--background': BRAND_YELLOW } as CSSProperties}>
      <div onClick={tapOutside} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <YellowBackBar sticky />
        <div
          style={{
            height: EXPANDED_HEIGHT - TOOLBAR_HEIGHT,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <img src={assetImage('login_bg')} alt="" width={210} height={96} style={{ display: 'block' }} />
        </div>
        <div
          style={{
            flex: 1,
            background: '#FFFFFF',
            borderRadius: '20px 20px 0 0',
            padding: '25px 20px 30px',
            display: 'flex',
            flexDirection: 'column',
            gap: 20,
          }}
        >
          {props.children}
        </div>
      </div>
    </IonContent>
  );
}

export function FrameTitle(props: { text: string; maxLines?: number }) {
  return (
    <h1
      style={{
        margin: 0,
        fontSize: 16,
        fontWeight: 700,
        color: '#000000',
        display: '-webkit-box',
        WebkitLineClamp: props.maxLines ?? 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {props.text}
    </h1>
  );
}

/**
 * A 40-high button with round ends: yellow with a black label while drawn enabled, light grey with a
 * grey label while not. It acts whenever it has an `onTap`, however it is drawn.
 */
export function FrameButton(props: { text: string; drawnEnabled: boolean; onTap?: () => void }) {
  const { drawnEnabled } = props;
  return (
    <button
      type="button"
      disabled={props.onTap === undefined}
      data-drawn={drawnEnabled ? 'enabled' : 'disabled'}
      className="touch-target"
      onClick={props.onTap}
      style={{
        width: '100%',
        height: 40,
        borderRadius: 20,
        border: 0,
        fontSize: 16,
        fontWeight: 700,
        background: drawnEnabled ? BRAND_YELLOW : '#F4F4F4',
        color: drawnEnabled ? '#000000' : '#A6A6A6',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * A one-line field on a light grey box 50 high. It keeps that height in the card's column; beside a side
 * box, `rowFill` lets it take the rest of the row.
 */
export function FrameField(props: InputHTMLAttributes<HTMLInputElement> & { 'data-testid'?: string }) {
  return (
    <input
      className="login-field"
      {...props}
      style={{
        flex: 'none',
        minWidth: 0,
        height: 50,
        border: 0,
        outline: 'none',
        borderRadius: 6,
        background: '#F4F4F4',
        padding: '0 12px',
        fontSize: 16,
        color: '#222222',
        ...props.style,
      }}
    />
  );
}

/** A field's style beside a side box: it takes the width the box leaves. */
export const rowFill: CSSProperties = { flex: 1 };

/** A light grey box 65 x 50 beside a field: the country code, or the code countdown. */
export const sideBox: CSSProperties = {
  width: 65,
  height: 50,
  flexShrink: 0,
  borderRadius: 6,
  background: '#F4F4F4',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  color: '#222222',
  border: 0,
  padding: 0,
};

/** The number row: "+855(0)" and the phone field (numeric keyboard, no filter, no length limit). */
export function PhoneRow(props: { value: string; onChange: (text: string) => void }) {
  const s = useS();
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={sideBox}>+855(0)</div>
      <FrameField
        type="text"
        inputMode="numeric"
        autoComplete="tel-national"
        aria-label={s.find_input_phone}
        placeholder={s.find_input_phone}
        style={rowFill}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </div>
  );
}

/** A centred grey link. */
export function FrameLink(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="touch-target"
      onClick={props.onTap}
      style={{ alignSelf: 'center', border: 0, background: 'transparent', color: '#A6A6A6', fontSize: 15 }}
    >
      {props.text}
    </button>
  );
}

/** How far a 44-high touch area reaches past a line of the agreement's 13-point text. */
const AGREEMENT_TOUCH_ROOM = 13;

/** The agreement line: the tick and its text toggle acceptance; the terms' name opens the terms. */
export function AgreementRow(props: { isAgree: boolean; onToggle: () => void }) {
  const s = useS();
  const openTerms = () =>
    void NavigatorUtils.push(
      <Suspense>
        <ServiceAgreementPage />
      </Suspense>,
      { hiddenTabbar: true },
    ).catch((error: unknown) => console.error('The terms could not be opened', error));
  const plain: CSSProperties = {
    border: 0,
    background: 'transparent',
    padding: 0,
    font: 'inherit',
    color: 'inherit',
  };
  return (
    <p
      style={{
        // The padding is room for the touch areas of the line's buttons, which the clamp would cut.
        margin: `${10 - AGREEMENT_TOUCH_ROOM}px 0 -${AGREEMENT_TOUCH_ROOM}px`,
        padding: `${AGREEMENT_TOUCH_ROOM}px 0`,
        textAlign: 'center',
        fontSize: 13,
        color: '#A6A6A6',
        display: '-webkit-box',
        WebkitLineClamp: 5,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={props.isAgree}
        className="touch-target"
        onClick={props.onToggle}
        style={plain}
      >
        <img
          src={assetImage(props.isAgree ? 'ic_choose' : 'ic_no_choose')}
          alt=""
          width={14}
          height={14}
          style={{ verticalAlign: 'middle' }}
        />
        {` ${s.login_read_agree}`}
      </button>
      {' ' /* between the buttons: a space at the end of a button's own text is not drawn */}
      <button
        type="button"
        className="touch-target"
        onClick={openTerms}
        style={{ ...plain, color: '#222222' }}
      >
        {s.service_agreement}
      </button>
    </p>
  );
}

/** The progress overlay of the code requests: a spinner on a dark rounded square, no dimming. */
export function LoginHud(props: { open: boolean }) {
  useLoadingHud(props.open, { spinner: 'crescent', showBackdrop: false, cssClass: 'login-hud' });
  return null;
}
