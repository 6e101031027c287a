import type { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { showModal, type Dismiss } from '../common/dialog/modal_overlay.tsx';
import { S, useS } from '../generated/l10n.ts';
import { assetImage } from '../res/images.ts';
import { DateUtil } from '../utils/date_util.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { openHomeAdvertTarget } from './home_advert_click.ts';

const PICTURE_WIDTH = 250;
const PICTURE_HEIGHT = 300;
const CLOSE_SIZE = 30;

/** Marks the pop-up as seen now, so it stays away for the rest of the day. */
function storeSeen(advert: AdvertisementModel): void {
  advert.lastDate = Date.now();
  SpHelper.setAlertAdvertisementModel(advert);
}

/** The pop-up advert: its picture, which opens the advert's target, over a close button. */
export function AdvertisementDialog({
  advert,
  dismiss,
}: {
  advert: AdvertisementModel;
  dismiss: Dismiss<void>;
}) {
  const s = useS();
  return (
    <div
      data-testid="advertisement-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}
    >
      <img
        src={advert.picture ?? ''}
        alt={advert.title || s.advertising}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        onClick={() =>
          dismiss(undefined, () => {
            openHomeAdvertTarget(advert);
            storeSeen(advert);
          })
        }
        style={{ display: 'block', objectFit: 'cover', cursor: 'pointer' }}
      />
      <button
        type="button"
        aria-label={s.cancel}
        onClick={() => {
          dismiss();
          storeSeen(advert);
        }}
        style={{ marginTop: 20, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
      >
        <img src={assetImage('alert_ad_delete')} alt="" width={CLOSE_SIZE} height={CLOSE_SIZE} />
      </button>
    </div>
  );
}

/**
 * Shows the stored pop-up advert unless it was closed or tapped today. A tap beside it or the back key
 * closes it without storing anything, so it comes back at the next start.
 */
export function showCustomDialog(advert: AdvertisementModel): Promise<void> {
  if (DateUtil.isToday(advert.lastDate)) return Promise.resolve();
  return showModal<void>(
    {
      backdropDismiss: true,
      htmlAttributes: { role: 'dialog', 'aria-label': advert.title || (S.current ?? new S()).advertising },
      style: {
        '--width': `${PICTURE_WIDTH}px`,
        '--height': `${PICTURE_HEIGHT + 20 + CLOSE_SIZE}px`,
        '--background': 'transparent',
        '--box-shadow': 'none',
      },
    },
    (dismiss) => <AdvertisementDialog advert={advert} dismiss={dismiss} />,
  ).then(() => undefined);
}
