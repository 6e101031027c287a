// Picking one picture from the camera or the photo library. The file chooser of the web view serves on
// phones too: with `capture` it opens the camera, without it the library.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** An address the app can show and upload the picture from (an object address on the web). */
  readonly path: string;
  readonly file: File;
}

export interface ImagePicker {
  /** Resolves with the picture, or null when the user cancelled; rejects when picking failed. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

const webPicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (error) reject(error instanceof Error ? error : new Error(String(error)));
        else resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file), file } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        finish(null, error);
      }
    });
  },
};

let current: ImagePicker = webPicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Replaces the picker (tests hand in a scripted one). */
export function installImagePicker(next: ImagePicker): void {
  current = next;
}
