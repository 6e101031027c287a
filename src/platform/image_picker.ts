// Picking pictures from the camera or the photo library. The file chooser of the web view serves on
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
  /**
   * Opens the photo library for several pictures at once. Resolves with at most `maxCount` of them in
   * the order chosen, an empty list when the user cancelled; rejects when picking failed.
   */
  pickImages(maxCount: number): Promise<PickedImage[]>;
}

/** Opens the chooser for pictures; resolves with the files chosen, none when the user cancelled. */
function chooseFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.camera) input.setAttribute('capture', 'environment');
    input.multiple = options.multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[], error?: unknown) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      finish([], error);
    }
  });
}

const toPicked = (file: File): PickedImage => ({ path: URL.createObjectURL(file), file });

const webPicker: ImagePicker = {
  async pickImage(source) {
    const [file] = await chooseFiles({ camera: source === 'camera', multiple: false });
    return file ? toPicked(file) : null;
  },
  async pickImages(maxCount) {
    // A count that is not a number opens nothing either.
    if (!(maxCount >= 1)) return [];
    const files = await chooseFiles({ camera: false, multiple: true });
    // Object addresses only for the pictures handed on, so none is left behind unreleased.
    return files.slice(0, Math.floor(maxCount)).map(toPicked);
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
