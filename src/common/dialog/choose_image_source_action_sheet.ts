import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { S } from '../../generated/l10n.ts';
import { imagePicker, type ImageSource } from '../../platform/image_picker.ts';

/** Picks one picture from the source; the picture's path, or the empty text when cancelled or failed. */
async function onImageButtonDialog(source: ImageSource): Promise<string> {
  try {
    const picked = await imagePicker().pickImage(source);
    if (!picked) {
      console.log('Picking a picture was cancelled');
      return '';
    }
    console.log('Picked picture', picked.path);
    return picked.path;
  } catch (error) {
    console.log('Picking a picture failed', error);
    return '';
  }
}

/**
 * The camera-or-album sheet: choosing a source closes the sheet, picks one picture and hands its path
 * (the empty text when none was picked) to `callback`; Cancel only closes the sheet.
 */
async function show(callback: (path: string) => void): Promise<void> {
  const s = S.current ?? new S();
  defineActionSheet();
  const choose = (source: ImageSource) => () => {
    void onImageButtonDialog(source).then(callback);
  };
  const sheet = await actionSheetController.create({
    // The sheet shows no header; assistive technology hears what it offers.
    htmlAttributes: { 'aria-label': `${s.take_camera} / ${s.photo_album}` },
    buttons: [
      { text: s.take_camera, handler: choose('camera') },
      { text: s.photo_album, handler: choose('gallery') },
      { text: s.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
}

export const chooseImageSourceActionSheet = { show, onImageButtonDialog };
