import { clipboardService } from './clipboard.ts';
import { platformSide } from './platform_side.ts';

/**
 * What became of a share: the system sheet took it, the text went to the clipboard instead (no sheet
 * here, or the sheet refused it), the user closed the sheet, or neither way worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Handing a text to other apps. */
export interface SocialShare {
  /** Opens the system share sheet with the text; copies it where there is no sheet. */
  shareText(text: string): Promise<ShareOutcome>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function copyInstead(text: string, why: unknown): Promise<ShareOutcome> {
  if (why !== undefined) console.info('no share sheet, copying the text instead:', messageOf(why));
  return (await clipboardService().writeText(text)) ? 'copied' : 'failed';
}

// The plugin is loaded only on devices, so the browser build does not carry it into the first load.
const loadShare = () => import('@capacitor/share').then((module) => module.Share);

const capacitorShare: SocialShare = {
  async shareText(text) {
    try {
      await (await loadShare()).share({ text });
      return 'shared';
    } catch (error) {
      // Both native sides reject a closed sheet with this text.
      if (messageOf(error) === 'Share canceled') return 'cancelled';
      return copyInstead(text, error);
    }
  },
};

const webShare: SocialShare = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') return copyInstead(text, undefined);
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused without a user's tap or for its content: the text still reaches the user.
      return copyInstead(text, error);
    }
  },
};

const side = platformSide<SocialShare>(
  () => capacitorShare,
  () => webShare,
);

export const socialShare = side.get;
export const installSocialShare = side.install;
