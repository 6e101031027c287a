import type { AttributeModel } from '../../base/model/attribute_model.ts';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { S } from '../../generated/l10n.ts';
import { MainRepository } from '../../main/main_repository.ts';
import { Utils } from '../../utils/utils.ts';
import { GoodsAttributeBloc } from '../bloc/goods_attribute_bloc.ts';
import type { ReleaseGoodsBloc } from '../bloc/release_goods_bloc.ts';
import { parsePrice, storedPriceText } from './release_price_input.tsx';

/** The page-stay block the posting page counts its time under. */
const PAGE_BLOCK = 'itemdetail';

const texts = (): S => S.current ?? new S();

const sameId = (a: bigint | null | undefined, b: bigint | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && a.toString() === b.toString();

/**
 * The posting page's own state for as long as the page is open: the four inputs, the conditions'
 * controller, the back handling and the time spent on the page. Disposing it means the page left.
 */
export class ReleaseGoodsPageState {
  readonly enteredMs = Date.now();
  readonly title: TextEditingController;
  readonly description: TextEditingController;
  readonly price = new TextEditingController();
  readonly originalPrice = new TextEditingController();
  readonly attributeBloc = new GoodsAttributeBloc();
  /** A back dialog is on screen: another back waits for it. */
  private asking = false;

  constructor(
    readonly bloc: ReleaseGoodsBloc,
    /** Closes the page; with a result after a save. */
    readonly close: (result?: unknown) => void,
  ) {
    const { model } = bloc.state;
    this.title = new TextEditingController(model.title ?? '');
    this.description = new TextEditingController(model.description ?? '');
  }

  /** Loads the conditions, once however often the page mounts. */
  start(): void {
    void this.attributeBloc.getData();
  }

  /** Brings the listing's prices into empty price inputs: those of a draft or an edited listing. */
  fillPrices(): void {
    const { model } = this.bloc.state;
    if (this.price.text === '' && model.price !== null) this.price.setText(storedPriceText(model.price));
    if (this.originalPrice.text === '' && model.primeCost !== null)
      this.originalPrice.setText(storedPriceText(model.primeCost));
  }

  /** Either price input changed: both go to the listing. */
  readonly pricesChanged = (): void => {
    this.bloc.setupPrice({
      price: parsePrice(this.price.text),
      originalPrice: parsePrice(this.originalPrice.text),
    });
  };

  /** The highlighted condition's position among `choices`; none while the listing has none of them. */
  conditionIndex(choices: readonly AttributeModel[]): number | null {
    const chosen = this.bloc.state.model.attributes?.[0];
    const index = choices.findIndex((choice) => sameId(choice.id, chosen));
    return index < 0 ? null : index;
  }

  /** The highlighted way of handing over, 0 to 2; none until chosen. */
  tradeWayIndex(): number | null {
    const way = this.bloc.state.model.tradeWay;
    return way === null ? null : way - 1;
  }

  /**
   * Leaving by the bar's arrow or the system back. Nothing entered: the page closes. An edit asks
   * whether to drop the change; a new listing whether to keep a draft (Cancel removes it). A tap outside
   * a dialog closes only the dialog; back while the listing is being saved is ignored.
   */
  readonly back = (): void => {
    if (this.bloc.loadingModel.isLoading || this.asking) return;
    if (this.bloc.isEmpty) {
      this.close();
      return;
    }
    const s = texts();
    this.asking = true;
    const asked = this.bloc.state.isEdit
      ? DialogUtil.showSimpleConfirmDialog(() => this.close(), {
          content: s.there_is_still_information_that_has_not_been_submitted_do_you_want_to_log_out_now,
          showCancel: true,
        })
      : DialogUtil.showSimpleConfirmDialog(
          () => {
            this.bloc.saveDraft();
            this.close();
          },
          {
            title: s.release_is_save_edit,
            showCancel: true,
            onCancel: () => {
              this.bloc.removeDraft();
              this.close();
            },
          },
        );
    void asked.finally(() => (this.asking = false));
  };

  /** The page is gone for good: a signed-in user's time on it is recorded. */
  dispose(): void {
    this.attributeBloc.dispose();
    if (!Utils.isLogin()) return;
    const seconds = Math.trunc((Date.now() - this.enteredMs) / 1000);
    new MainRepository()
      .pageRecord(PAGE_BLOCK, seconds)
      .catch((error: unknown) => console.warn('page time of posting not recorded', error));
  }
}
