import type { Disposable } from '../base/bloc/use_bloc.ts';
import { StorageRepository } from '../base/net/storage_repository.ts';
import { TextEditingController } from '../common/text_editing_controller.ts';
import { showToast } from '../common/toast.ts';
import { S } from '../generated/l10n.ts';
import { imageCompressor } from '../platform/image_compressor.ts';
import { imagePicker, type PickedImage } from '../platform/image_picker.ts';
import { localFiles } from '../platform/local_files.ts';
import { DirectoryUtil } from '../utils/directory_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { HomeRepository } from './net/home_net.ts';

/** The reasons in the order shown; the number sent is the index + 1, but 0 for Other (the last). */
export const REPORT_REASON_KEYS = [
  'prohibited_item',
  'advertising',
  'vulgar_porn',
  'counterfeit',
  'miscategorized',
  'duplicate_listing',
  'other',
] as const;
export const OTHER_INDEX = 6;
/** Longest description, in characters (code points, as the server counts them). */
export const DESCRIPTION_LIMIT = 100;
/** Largest photo the complaint takes, measured on the compressed JPEG that is uploaded. */
export const PHOTO_LIMIT_BYTES = 2 * 1024 * 1024;

const COMPRESSION = { quality: 0.88, maxWidth: 1920, maxHeight: 1080 } as const;

/** The reason texts in the current language. */
export const reasonTexts = (s: S): string[] => REPORT_REASON_KEYS.map((key) => s[key]);

/** Whether the file name (or path) names a JPG, JPEG or PNG picture, whatever its case. */
export function checkSuffix(path: string): boolean {
  return /\.(JPG|JPEG|PNG)$/.test(path.toUpperCase());
}

const texts = (): S => S.current ?? new S();
const middle = (text: string) => showToast(text, { position: 'middle' });
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Object addresses the picker made are ours to let go once the photo is no longer shown. */
function release(photo: PickedImage | undefined): void {
  if (photo?.path.startsWith('blob:')) URL.revokeObjectURL(photo.path);
}

/**
 * The state of one report page: the chosen reason, the Other description and its photo, and the
 * complaint's submission. The page view listens through `subscribe`.
 */
export class ReportView implements Disposable {
  /** -1 while no reason is chosen; once Other is chosen the page keeps its description form. */
  selectedIndex = -1;
  /** The reason number of the last complaint sent. */
  typeIds: number[] = [];
  description = '';
  readonly descriptionController = new TextEditingController();
  /** The photo as picked, shown in the photo box. */
  photo: PickedImage | undefined;
  /** Where the photo's compressed JPEG lies: the file that is measured and uploaded. */
  imagePath = '';
  hasImage = false;
  /** Storage address of the last upload. */
  imageUrl = '';
  /** An upload or a complaint is out; Submit ignores taps meanwhile. */
  private submitting = false;
  private readonly homeRepository = new HomeRepository();
  private readonly storageRepository = new StorageRepository();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(readonly goodsId: bigint | undefined) {}

  /** A number that changes with every change of the state, for the view's store. */
  get snapshot(): number {
    return this.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  select(index: number): void {
    if (this.selectedIndex === OTHER_INDEX) return;
    this.setState(() => (this.selectedIndex = index));
  }

  setDescription(text: string): void {
    this.setState(() => (this.description = text));
  }

  /** Lets the user pick one photo; it is taken only when it passes the format and size checks. */
  async setupPhoto(): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickImage('gallery');
    } catch (error) {
      console.warn('No photo was picked:', messageOf(error));
      return;
    }
    if (!picked) return;
    // On the web the path is an object address; the file's own name tells its format.
    if (!checkSuffix(picked.file.name)) {
      release(picked);
      middle(texts().the_image_format_must_be_jpg_or_png);
      return;
    }
    let compressed: Blob;
    try {
      compressed = await this.testCompressAndGetFile(picked.file);
    } catch (error) {
      // A file named like a picture that does not decode as one.
      console.warn('The photo could not be compressed:', messageOf(error));
      release(picked);
      middle(texts().the_image_format_must_be_jpg_or_png);
      return;
    }
    if (compressed.size > PHOTO_LIMIT_BYTES) {
      release(picked);
      middle(texts().a_single_picture_must_be_less_than_2m);
      return;
    }
    let path: string;
    try {
      path = await this.storeCompressed(compressed);
    } catch (error) {
      console.warn('The compressed photo could not be kept:', messageOf(error));
      release(picked);
      return;
    }
    if (this.disposed) {
      release(picked);
      return;
    }
    const previous = this.photo;
    this.setState(() => {
      this.photo = picked;
      this.imagePath = path;
      this.hasImage = true;
    });
    if (previous !== picked) release(previous);
  }

  /** The photo as the JPEG that is uploaded: upright, within 1920 x 1080, without metadata. */
  testCompressAndGetFile(file: Blob): Promise<Blob> {
    return imageCompressor().compress(file, COMPRESSION);
  }

  /**
   * Writes the accepted JPEG to the temporary directory, over the previous one. Only an accepted photo
   * is written, so a refused one never takes the place of the photo shown.
   */
  private async storeCompressed(jpeg: Blob): Promise<string> {
    await DirectoryUtil.initTempDir();
    const path = DirectoryUtil.getTempPath({ fileName: 'temp', format: 'jpg' });
    if (!path) throw new Error('the temporary directory is not available');
    await localFiles().write(path, jpeg);
    return path;
  }

  /** Uploads the photo at `path`; true when its address is now in `imageUrl`. Failures show nothing. */
  async uploadPhoto(path: string): Promise<boolean> {
    if (!path) return false;
    try {
      const address = (await this.storageRepository.uploadFile(path)).getImagePath();
      if (!address) return false;
      this.imageUrl = address;
      return true;
    } catch (error) {
      console.warn('The report photo was not uploaded:', messageOf(error));
      return false;
    }
  }

  /** Submit: the photo (uploaded afresh at every tap) and then the complaint, one tap at a time. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    let sent = false;
    try {
      // Without a listing nothing is sent, so the photo stays on the phone too.
      const withPhoto = this.goodsId !== undefined && this.selectedIndex === OTHER_INDEX && this.hasImage;
      if (withPhoto && !(await this.uploadPhoto(this.imagePath))) return;
      sent = await this.postReport();
    } finally {
      // After a complaint went through the page is closing: further taps stay ignored.
      if (!sent) this.submitting = false;
    }
  }

  /** Sends the complaint; true when the page closes after it. */
  async postReport(): Promise<boolean> {
    const other = this.selectedIndex === OTHER_INDEX;
    this.typeIds = [other ? 0 : this.selectedIndex + 1];
    // Opened without a listing (from a user's page): there is nothing to send, and nothing is claimed.
    if (this.goodsId === undefined) {
      this.close();
      return true;
    }
    try {
      await this.homeRepository.submitReport(
        this.goodsId,
        other ? this.imageUrl : '',
        other ? this.description : '',
        this.typeIds,
      );
    } catch (error) {
      if (!this.disposed) middle(messageOf(error));
      return false;
    }
    if (this.disposed) return true;
    middle(texts().submit_success);
    this.close();
    return true;
  }

  private close(): void {
    if (!this.disposed) NavigatorUtils.pop();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    release(this.photo);
    const path = this.imagePath;
    if (path)
      void localFiles()
        .remove(path)
        .catch((error: unknown) => console.warn('could not remove the report photo', messageOf(error)));
  }
}
