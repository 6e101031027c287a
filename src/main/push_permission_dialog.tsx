/*
 * Shows a modal card that explains the notification permission and leads to the system's settings.
 * The function showPushDialog opens it and keeps its promise in a module variable, so there is at
 * most one prompt at a time. The card only reports clicks through its two callbacks: the close
 * icon dismisses it, and the main button dismisses it and hands over openSettings.
 */
import type { CSSProperties } from 'react';
import { showModal } from '../common/dialog/modal_overlay.tsx';
import { S, useS } from '../generated/l10n.ts';
import { notificationSettings } from '../platform/notification_settings.ts';
import { useA11yNames } from '../res/a11y_names.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';

/**
 * Sets both the card's width and the modal's --width, so the two stay equal.
 */
const CARD_WIDTH = 310;
const CARD_HEIGHT = 320;

/**
 * Cuts the text after three lines. The clamp works only together with the -webkit-box display, the
 * vertical orientation and the hidden overflow, so keep the four together.
 */
const contentText: CSSProperties = {
  padding: '0 30px',
  color: '#858687',
  fontSize: 12,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
  wordBreak: 'break-word',
};

/**
 * Nobody waits for the result. An answer of false and a rejected promise both end as a console
 * warning, so a failure here never reaches the dialog's caller.
 */
function openSettings(): void {
  notificationSettings()
    .open()
    .then(
      (opened) => {
        if (!opened) console.warn('The notification settings did not open');
      },
      (error: unknown) => console.warn('The notification settings did not open', error),
    );
}

function PushPermissionDialog(props: { onClose: () => void; onOpen: () => void }) {
  const s = useS();
  const names = useA11yNames();
  return (
    <div
      data-testid="push-permission-dialog"
      style={{
        width: CARD_WIDTH,
        // Grows rather than clip a language whose glyphs stand taller.
        minHeight: CARD_HEIGHT,
        borderRadius: 6,
        background: Colours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: 12 }}>
        <button
          type="button"
          aria-label={names.close}
          onClick={props.onClose}
          // A 24-pixel target around the 14-pixel icon, without moving it.
          style={{ padding: 5, margin: -5, border: 0, background: 'transparent', lineHeight: 0 }}
        >
          <img src={assetImage('notification_close')} alt="" style={{ width: 14, height: 14 }} />
        </button>
      </div>
      <div style={{ height: 15 }} />
      <img
        src={assetImage('notification_tip')}
        alt=""
        style={{ width: 111, height: 86, objectFit: 'contain' }}
      />
      <div style={{ height: 30 }} />
      <div style={{ color: Colours.mainText, fontSize: 17, textAlign: 'center', padding: '0 10px' }}>
        {s.notification_permission_title}
      </div>
      <div style={{ height: 5 }} />
      <div style={contentText}>{s.notification_permission_content}</div>
      <div style={{ height: 30 }} />
      <button
        type="button"
        onClick={props.onOpen}
        style={{
          width: 290,
          height: 40,
          border: 0,
          borderRadius: 20,
          background: Colours.brandYellow,
          color: Colours.mainText,
          fontSize: 16,
          textAlign: 'center',
        }}
      >
        {s.notification_permission_open}
      </button>
      <div style={{ flex: 1, minHeight: 10 }} />
    </div>
  );
}

/**
 * Set while a prompt is open and undefined otherwise.
 */
let shown: Promise<void> | undefined;

/**
 * Explains why the app wants to post notifications and offers the system's settings page of them;
 * completes when it closes. While one is open, a second call shows no other.
 */
export function showPushDialog(): Promise<void> {
  // The modal is created only when no promise is stored. The title comes from S.current because a
  // hook cannot be used outside a component, with a new S when no language is loaded yet.
  shown ??= showModal<void>(
    {
      className: 'modal-auto-height',
      htmlAttributes: {
        role: 'alertdialog',
        'aria-label': (S.current ?? new S()).notification_permission_title,
      },
      style: {
        '--width': `${CARD_WIDTH}px`,
        '--background': 'transparent',
        '--box-shadow': 'none',
        '--border-radius': '6px',
      },
    },
    (dismiss) => (
      <PushPermissionDialog onClose={() => dismiss()} onOpen={() => dismiss(undefined, openSettings)} />
    ),
  ).then(() => {
    // Clearing it on close lets the next call open a new prompt.
    shown = undefined;
  });
  // Callers that arrive while the prompt is open get the same promise, so they all complete when
  // it closes.
  return shown;
}
