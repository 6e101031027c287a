import { showToast } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import type { GalleryAsset } from '../../platform/gallery_asset.ts';
import { photoGallery } from '../../platform/photo_library.ts';
import { DragBean, MotionEvent } from '../../utils/drag_bean.ts';
import { ThrottleUtil } from '../../utils/throttle_util.ts';
import { MineRepository } from '../net/mine_repository.ts';

/** The most pictures a question carries. */
export const MAX_PICTURES = 3;
/** How far from the screen's right and bottom edges the bin's area starts. */
const BIN_REACH = 100;

const texts = (): S => S.current ?? new S();
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const middleToast = (text: string, durationMs: number) => showToast(text, { position: 'middle', durationMs });

/**
 * Whether a dragged picture is over the bin after a move: it comes over once the floating cell's right
 * and bottom edges both pass `W − 100` and `H − 100`, and leaves once either is back short of its line.
 */
export function overBinAfterMove(
  over: boolean,
  event: Pick<MotionEvent, 'x' | 'y'>,
  cellWidth: number,
  screen: { width: number; height: number },
): boolean {
  const right = event.x + cellWidth;
  const bottom = event.y + cellWidth;
  const rightLine = screen.width - BIN_REACH;
  const bottomLine = screen.height - BIN_REACH;
  if (!over) return right > rightLine && bottom > bottomLine;
  return !(right < rightLine || bottom < bottomLine);
}

/**
 * The customer-service form while its page is open: the title, the description, the pictures in grid
 * order, the bin of a drag, and the one submission at a time. Nothing of it is kept after the page goes.
 */
export class ServicePageState {
  title = '';
  content = '';
  /** The customer service's address, as the server gives it; nothing shows it. */
  email = '';
  readonly pictures: DragBean[] = [];
  /** The grid's last drag action: 0 while a drag is under way (the bin shows), 1 at rest. */
  lastAction: number = MotionEvent.UP;
  overBin = false;
  submitting = false;
  private readonly throttle = new ThrottleUtil();
  private readonly repository = new MineRepository();
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Closes the form after a submission. */
    private readonly close: () => void,
    /** The screen's size, read at each drag move. */
    private readonly screen: () => { width: number; height: number } = () => ({
      width: window.innerWidth,
      height: window.innerHeight,
    }),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private rebuild(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  readonly setTitle = (text: string): void => void (this.title = text);
  readonly setContent = (text: string): void => void (this.content = text);

  /** Reads the customer service's contacts, once per opening; a failure leaves the address empty. */
  start(): void {
    this.repository.getCustomerPhone().then(
      (contacts) => {
        if (typeof contacts.email === 'string') this.email = contacts.email;
      },
      (error: unknown) => console.warn('The customer-service contacts were not read:', messageOf(error)),
    );
  }

  /** How many more pictures the picker may hand out. */
  get room(): number {
    return Math.max(0, MAX_PICTURES - this.pictures.length);
  }

  /** Appends the picked assets in the picker's order, each once its working file is had; past three, none. */
  async addAssets(assets: readonly GalleryAsset[]): Promise<void> {
    for (const asset of assets) {
      let file: string | null;
      try {
        file = await photoGallery().workingFile(asset);
      } catch (error) {
        console.warn('A picked picture has no working file', asset.id, error);
        file = null;
      }
      if (this.disposed) return;
      if (file === null || this.pictures.length >= MAX_PICTURES) continue;
      this.pictures.push(Object.assign(new DragBean(), { photoFile: file }));
    }
    this.rebuild();
  }

  /** The grid's drag listener: shows the bin during a drag, and deletes a picture let go over it. */
  readonly onDrag = (event: MotionEvent, cellWidth: number): boolean => {
    switch (event.action) {
      case MotionEvent.DOWN:
        this.lastAction = MotionEvent.DOWN;
        this.rebuild();
        return false;
      case MotionEvent.MOVE: {
        const over = overBinAfterMove(this.overBin, event, cellWidth, this.screen());
        if (over !== this.overBin) {
          this.overBin = over;
          this.rebuild();
        }
        return false;
      }
      default: {
        this.lastAction = MotionEvent.UP;
        const remove = this.overBin;
        this.overBin = false;
        this.rebuild();
        return remove;
      }
    }
  };

  /** "Submit": a second tap within 500 ms of the first is dropped, and so is any tap while one is sent. */
  readonly submitTap = this.throttle.throttle(() => void this.postFeedback());

  /**
   * Sends the question with its pictures in grid order. A blank title or description is refused by a
   * toast; a success closes the form; a failure keeps everything for another try (pictures uploaded on
   * the way keep their address, so they are not sent again).
   */
  async postFeedback(): Promise<void> {
    if (this.submitting) return;
    const s = texts();
    if (this.title === '') {
      middleToast(s.title_null, 2000);
      return;
    }
    if (this.content === '') {
      middleToast(s.content_null, 2000);
      return;
    }
    this.submitting = true;
    this.rebuild();
    let sent: boolean;
    try {
      sent = await this.repository.feedbackQuestion(this.title, this.content, this.pictures);
    } catch (error) {
      const text = messageOf(error);
      this.finishSubmitting();
      middleToast(text.includes('SocketException') || text === '' ? s.network_problem_tip : text, 1000);
      return;
    }
    this.finishSubmitting();
    if (!sent) {
      middleToast(s.upload_failed_please_try_later, 1000);
      return;
    }
    middleToast(s.find_service_success, 2000);
    if (!this.disposed) this.close();
  }

  private finishSubmitting(): void {
    this.submitting = false;
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
