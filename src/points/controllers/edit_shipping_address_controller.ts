import { createAtom, makeObservable, observable, reaction, runInAction, type IAtom } from 'mobx';
import type { UserModel } from '../../base/model/user_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import type { TextEditingValue } from '../../common/formatter/text_editing_value.ts';
import { Global } from '../../common/global.ts';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { showToast } from '../../common/toast.ts';
import { ShownUser } from '../../mine/bloc/shown_user.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { ContainerController } from '../../utils/service_locator.ts';
import { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { MyShippingListController } from './my_shipping_list_controller.ts';

const DEFAULT_PREFIX = '+855';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A text input whose text MobX reactions can follow; `dispose` drops the listeners of its field. */
export class ObservableTextInput extends TextEditingController {
  private readonly atom: IAtom = createAtom('text input');
  private readonly removers: (() => void)[] = [];

  override get text(): string {
    this.atom.reportObserved();
    return super.text;
  }

  override setValue(value: TextEditingValue): void {
    const before = super.text;
    super.setValue(value);
    if (super.text !== before) this.atom.reportChanged();
  }

  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    this.removers.push(remove);
    return remove;
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}

/**
 * A stored phone split into the calling-code prefix and the number: a phone starting with "+", or one
 * longer than 8 starting with "855", loses its blanks and "+" signs and gives its first three characters
 * to the prefix. Fewer than three characters left would make a wrong prefix: such a phone stays whole.
 * Undefined when the phone is not split (the prefix input then keeps its text).
 */
export function splitStoredPhone(phone: string): { prefix: string; number: string } | undefined {
  if (!(phone.startsWith('+') || (phone.length > 8 && phone.startsWith('855')))) return undefined;
  const bare = phone.replace(/[\s+]/g, '');
  if (bare.length < 3) return undefined;
  return { prefix: `+${bare.slice(0, 3)}`, number: bare.slice(3) };
}

export interface EditShippingAddressOptions {
  /** The address to edit; none to create one. */
  address?: PointsMallShippingAddress;
  repository?: PointsRepository;
  /** Closes the editor's page after a save or delete. */
  closePage?: () => void;
}

/** One open address editor: the inputs, the edited record's area, save and delete. */
export class EditShippingAddressController implements ContainerController {
  readonly address: PointsMallShippingAddress | undefined;
  editedAddress: PointsMallShippingAddress | undefined = undefined;
  readonly consigneeInput = new ObservableTextInput();
  readonly prefixInput = new ObservableTextInput(DEFAULT_PREFIX);
  readonly phoneInput = new ObservableTextInput();
  readonly addressInput = new ObservableTextInput();
  readonly repository: PointsRepository;
  isLoading = false;
  enableSave = false;
  private readonly closePage: () => void;
  private readonly disposers: (() => void)[] = [];

  constructor(options: EditShippingAddressOptions = {}) {
    this.address = options.address;
    this.repository = options.repository ?? new PointsRepository();
    this.closePage = options.closePage ?? (() => NavigatorUtils.pop());
    makeObservable(this, {
      editedAddress: observable.ref,
      isLoading: observable,
      enableSave: observable,
    });
  }

  get isEditing(): boolean {
    return this.address !== undefined;
  }

  onInit(): void {
    const inputs = [this.consigneeInput, this.phoneInput, this.addressInput];
    this.disposers.push(
      reaction(
        () => this.editedAddress,
        () => this.checkEnableSave(),
      ),
      ...inputs.map((input) =>
        reaction(
          () => input.text,
          () => this.checkEnableSave(),
        ),
      ),
    );
    const user: UserModel | undefined = ShownUser.get();
    if (this.address) {
      runInAction(() => (this.editedAddress = this.address!.copy()));
    } else {
      runInAction(
        () =>
          (this.editedAddress = Object.assign(new PointsMallShippingAddress(), {
            consignee: user?.nickname ?? '',
            phone: user?.mobile ?? '',
          })),
      );
      const nationCode = user?.nationCode;
      this.prefixInput.setText(
        nationCode === null || nationCode === undefined ? DEFAULT_PREFIX : `+${nationCode}`,
      );
      const { provinceId, cityId, areaId } = user ?? {};
      if (provinceId && cityId && areaId) {
        try {
          this.updatePCD(`${provinceId},${cityId},${areaId}`);
        } catch (error) {
          console.warn('The region of the profile could not fill the address', error);
        }
      }
    }
    const record = this.editedAddress!;
    const split = splitStoredPhone(record.phone ?? '');
    if (split) {
      this.prefixInput.setText(split.prefix);
      runInAction(() => (this.editedAddress = Object.assign(record.copy(), { phone: split.number })));
    }
    const shown = this.editedAddress!;
    this.consigneeInput.setText(shown.consignee ?? '');
    this.phoneInput.setText(shown.phone ?? '');
    this.addressInput.setText(shown.address ?? '');
    this.checkEnableSave();
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const input of [this.consigneeInput, this.prefixInput, this.phoneInput, this.addressInput]) {
      input.dispose();
    }
  }

  /** Save is allowed with a name (blanks count), a number and an address (blanks do not) and an area. */
  checkEnableSave(): void {
    const enabled =
      this.consigneeInput.text !== '' &&
      this.phoneInput.text.trim() !== '' &&
      this.addressInput.text.trim() !== '' &&
      (this.editedAddress?.area ?? '') !== '';
    runInAction(() => (this.enableSave = enabled));
  }

  /** Takes the region picker's "provinceId,cityId,areaId" as the area's district, city and province. */
  updatePCD(text: string): void {
    const parts = text.split(',');
    if (parts.length < 3 || !this.editedAddress) return;
    const area = Global.getProvinceCityArea(parts[0], parts[1], parts[2], { isShowArea: true });
    const record = Object.assign(this.editedAddress.copy(), { area });
    runInAction(() => (this.editedAddress = record));
  }

  async save(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    const consignee = this.consigneeInput.text;
    const phone = `${this.prefixInput.text}${this.phoneInput.text}`;
    const address = this.addressInput.text;
    const area = this.editedAddress?.area ?? '';
    try {
      let id: string | undefined;
      if (this.address) {
        id = this.address.id ?? '';
        await this.repository.updatePointsMallShippingAddress(address, id, area, consignee, phone);
      } else {
        id = (await this.repository.addPointsMallShippingAddress(address, area, consignee, phone))?.id;
      }
      this.closePage();
      const list = locator.find(MyShippingListController);
      // A new row without an id could be neither edited nor chosen: the list is fetched again instead.
      if (id === undefined || id === '') void list?.onFirstLoadData();
      else {
        list?.saveAddress(
          Object.assign(new PointsMallShippingAddress(), { id, consignee, phone, area, address }),
        );
      }
      showToast(texts().coin_saved);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async delAddress(): Promise<void> {
    if (this.isLoading || !this.address) return;
    runInAction(() => (this.isLoading = true));
    const id = this.address.id ?? '';
    try {
      await this.repository.deletePointsMallShippingAddress(id);
      this.closePage();
      locator.find(MyShippingListController)?.deleteWhereId(id);
      showToast(texts().coin_deleted);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
