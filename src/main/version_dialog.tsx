import type { CSSProperties } from 'react';
import { showModal } from '../common/dialog/modal_overlay.tsx';
import { config } from '../config.ts';
import { S, useS } from '../generated/l10n.ts';
import { urlLauncher } from '../platform/url_launcher.ts';
import { useA11yNames } from '../res/a11y_names.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';

const CARD_WIDTH = 265;
/** Above the overlays' own back-button handling (100), so a forced prompt takes the press itself. */
const FORCED_BACK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The app's page in the store of the platform: the App Store on iOS, Google Play everywhere else. */
function storePageUrl(): string {
  return urlLauncher().os === 'ios' ? config.appStoreUrl : config.googlePlayUrl;
}

function openStorePage(): void {
  const url = storePageUrl();
  urlLauncher()
    .launch(url)
    .then(
      (opened) => {
        if (!opened) console.warn('The store page did not open', url);
      },
      (error: unknown) => console.warn('The store page did not open', url, error),
    );
}

const updateText: CSSProperties = {
  padding: '0 40px',
  color: Colours.secondaryText,
  fontSize: 12,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
};

function VersionDialog(props: { text: string; forced: boolean; onClose: () => void }) {
  const s = useS();
  const names = useA11yNames();
  const { forced } = props;
  return (
    <div
      data-testid="version-dialog"
      style={{ width: CARD_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          width: CARD_WIDTH,
          borderRadius: 6,
          background: Colours.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 20 }} />
        <img
          src={assetImage('ic_version_new')}
          alt=""
          style={{ width: 150, height: 80, objectFit: 'contain' }}
        />
        <div style={{ height: 20 }} />
        <div style={{ color: Colours.brandYellow, fontSize: 15 }}>{s.version_title}</div>
        <div style={{ height: 5 }} />
        <div data-testid="version-dialog-text" style={updateText}>
          {props.text}
        </div>
        <div style={{ height: 26 }} />
        <button
          type="button"
          onClick={openStorePage}
          style={{
            width: 180,
            height: 40,
            border: 0,
            borderRadius: 17,
            background: Colours.brandYellow,
            color: Colours.white,
            fontSize: 15,
          }}
        >
          {s.version_update}
        </button>
        <div style={{ height: 26 }} />
      </div>
      <div style={{ height: 20 }} />
      {!forced && (
        <button
          type="button"
          aria-label={names.close}
          onClick={props.onClose}
          style={{ width: 30, height: 30, padding: 0, border: 0, background: 'transparent' }}
        >
          <img src={assetImage('btn_version_close')} alt="" style={{ width: 30, height: 30 }} />
        </button>
      )}
    </div>
  );
}

let shown: Promise<void> | undefined;

/**
 * Shows the update prompt with `text` in the app overlay; completes when it closes. A forced prompt has
 * no close button and ignores taps outside, Escape and the back button: only updating leaves it. While
 * one prompt is open, a second call shows no other.
 */
export function showVersionDialog(text: string, forced: boolean): Promise<void> {
  if (shown) return shown;
  // Taken from the moment the prompt is asked for: the hardware back button would otherwise fall
  // through to the page below, or leave the app.
  if (forced) document.addEventListener('ionBackButton', swallowBackButton);
  shown = showModal<void>(
    {
      className: 'modal-auto-height',
      backdropDismiss: !forced,
      canDismiss: !forced,
      htmlAttributes: { role: 'alertdialog', 'aria-label': (S.current ?? new S()).version_title },
      style: {
        '--width': `${CARD_WIDTH}px`,
        '--background': 'transparent',
        '--box-shadow': 'none',
        '--border-radius': '0',
      },
    },
    (dismiss) => <VersionDialog text={text} forced={forced} onClose={() => dismiss()} />,
  ).then(() => {
    document.removeEventListener('ionBackButton', swallowBackButton);
    shown = undefined;
  });
  return shown;
}

function swallowBackButton(event: Event): void {
  (event as CustomEvent<BackButtonDetail>).detail?.register(FORCED_BACK_PRIORITY, () => {});
}
