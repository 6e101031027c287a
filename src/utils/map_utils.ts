import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { S } from '../generated/l10n.ts';
import { urlLauncher } from '../platform/url_launcher.ts';

const APPLE_MAPS = 'Apple Maps';
const GOOGLE_MAPS = 'Google Maps';
const GOOGLE_MAPS_SCHEME = 'comgooglemaps://';

/** The two overlays the maps opener shows. */
export interface MapsOpenerUi {
  /** Offers the maps apps; answers the chosen label, or nothing when the sheet is dismissed. */
  chooseApp(labels: readonly string[]): Promise<string | undefined>;
  toast(text: string): void;
}

const ionicUi: MapsOpenerUi = {
  async chooseApp(labels) {
    defineActionSheet();
    const sheet = await actionSheetController.create({
      buttons: labels.map((label) => ({ text: label, data: label })),
    });
    // Listen before presenting: a tap while the sheet is still rising dismisses it before present()
    // returns, and a listener added after that would wait for ever.
    const dismissed = sheet.onDidDismiss<string>();
    await sheet.present();
    const { data } = await dismissed;
    return typeof data === 'string' ? data : undefined;
  },
  toast(text) {
    defineToast();
    void toastController
      .create({ message: text, position: 'middle', duration: 2000 })
      .then((toast) => toast.present());
  },
};

let ui: MapsOpenerUi = ionicUi;

/** Replaces the overlays, for stand-ins in tests. */
export function installMapsOpenerUi(next: MapsOpenerUi): void {
  ui = next;
}

/** A coordinate as the shortest decimal text, never in exponent form. */
function decimalText(degrees: number): string {
  const text = String(degrees);
  return /e/i.test(text) ? degrees.toFixed(20).replace(/\.?0+$/, '') : text;
}

async function open(url: string): Promise<void> {
  if (!(await urlLauncher().launch(url))) throw new Error(`Nothing opened ${url}`);
}

export class MapUtils {
  /**
   * Opens the place in a maps app; the route's origin is left to the app. Android (and the browser)
   * get the Google Maps search page, iOS a choice of Apple Maps and Google Maps. Failures end in a
   * toast saying Google Maps is not installed.
   */
  static async openMapMethod(latitude: number, longitude: number): Promise<void> {
    const notInstalled = () => ui.toast((S.current ?? new S()).google_maps_is_not_installed);
    try {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('No position to open');
      const position = `${decimalText(latitude)},${decimalText(longitude)}`;
      const launcher = urlLauncher();
      if (launcher.os !== 'ios') {
        await open(encodeURI(`https://www.google.com/maps/search/?api=1&query=${position}`));
        return;
      }
      const choice = await ui.chooseApp([APPLE_MAPS, GOOGLE_MAPS]);
      if (choice === APPLE_MAPS) {
        await open(`https://maps.apple.com/?saddr=&daddr=${position}&directionsmode=driving`);
      } else if (choice === GOOGLE_MAPS) {
        if (!(await launcher.canLaunch(GOOGLE_MAPS_SCHEME))) {
          notInstalled();
          return;
        }
        await open(
          `${GOOGLE_MAPS_SCHEME}?x-source=tradorix&x-success=nav123&saddr=&daddr=${position}&directionsmode=driving`,
        );
      }
    } catch (error) {
      console.warn('A maps app could not be opened', error);
      notInstalled();
    }
  }
}
