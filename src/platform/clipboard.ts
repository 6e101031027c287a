import { platformSide } from './platform_side.ts';

/** The system clipboard. */
export interface ClipboardService {
  /** Puts the text on the clipboard; answers whether it got there. */
  writeText(text: string): Promise<boolean>;
}

// The plugin is loaded only on devices, so the browser build does not carry it into the first load. The
// promise holds the module: one holding the plugin object would ask the native side for a `then`.
const clipboardModule = () => import('@capacitor/clipboard');

const capacitorClipboard: ClipboardService = {
  async writeText(text) {
    try {
      const { Clipboard } = await clipboardModule();
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      console.warn('the clipboard refused the text:', error instanceof Error ? error.message : error);
      return false;
    }
  },
};

/** The older copy command, for pages without the asynchronous clipboard (no secure context) or refused by it. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const webClipboard: ClipboardService = {
  async writeText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      console.info('the clipboard refused the text, copying by selection:', error);
    }
    return copyBySelection(text);
  },
};

const side = platformSide<ClipboardService>(
  () => capacitorClipboard,
  () => webClipboard,
);

export const clipboardService = side.get;
export const installClipboardService = side.install;
