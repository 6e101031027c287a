import { BlocBase } from '../../base/bloc/bloc_base.ts';
import type { AttributeModel } from '../../base/model/attribute_model.ts';
import type { GoodsDetailModel, HomeCategoryModel } from '../../base/model/home_data_model.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { StorageRepository } from '../../base/net/storage_repository.ts';
import { Global } from '../../common/global.ts';
import { requireObject } from '../../generated/json/base/field_table.ts';
import type { GalleryAsset } from '../../platform/gallery_asset.ts';
import { photoGallery } from '../../platform/photo_library.ts';
import { AssetEntityUtil } from '../../utils/asset_entity_util.ts';
import { PhotoModel } from '../../utils/drag_bean.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { GoodsPhotoModel, ReleaseGoodsModel } from '../model/release_goods_model.ts';
import { isReleaseRefusal, ReleaseRepository } from '../net/release_repository.ts';
import { PhotoUtil } from '../utils/photo_util.ts';
import { ReleaseGoodsState } from './release_goods_state.ts';

export interface ReleaseGoodsBlocOptions {
  /** The listing being edited. */
  editModel?: GoodsDetailModel;
  /** A stored draft to carry on with. */
  tmpModel?: Record<string, unknown>;
}

/** The text stamped on every uploaded photo: the seller's nickname, else the mobile number. */
export function watermarkText(user: UserModel | undefined): string {
  return `tradorix @ ${user?.nickname ?? user?.mobile ?? ''}`;
}

/** The asset's readable file, or null when the gallery no longer gives it. */
async function workingFileOf(asset: GalleryAsset): Promise<string | null> {
  try {
    return await photoGallery().workingFile(asset);
  } catch (error) {
    console.warn('A picked photo has no working file', asset.id, error);
    return null;
  }
}

function goodsPhoto(url: string, width: number, height: number): GoodsPhotoModel {
  return Object.assign(new GoodsPhotoModel(), { url, width, height });
}

function uploadedPhoto(url: string | null, width: number | null, height: number | null): PhotoModel {
  return Object.assign(new PhotoModel(), { photoUrl: url, width: width ?? 0, height: height ?? 0 });
}

/**
 * The posting page's controller: a new listing, one carried on from a stored draft, or an existing
 * listing being edited. It applies the page's changes, uploads the photos with the seller's watermark
 * and saves the listing.
 */
export class ReleaseGoodsBloc extends BlocBase<LoadingModel<ReleaseGoodsState>> {
  loadingModel = new LoadingModel(false, false, new ReleaseGoodsState());
  private readonly repository = new ReleaseRepository();
  /** Counts `setupPhotos` calls: the photos of a pick that a newer one replaced stop arriving. */
  private pickRound = 0;

  /** Throws when `tmpModel` cannot be read as a draft. */
  constructor({ editModel, tmpModel }: ReleaseGoodsBlocOptions = {}) {
    super();
    if (editModel) this.startEdit(editModel);
    else if (tmpModel) this.restoreDraft(tmpModel);
  }

  get state(): ReleaseGoodsState {
    return this.loadingModel.data;
  }

  private restoreDraft(draft: Record<string, unknown>): void {
    const model = new ReleaseGoodsModel().fromJson(requireObject(draft.model, 'model'));
    const classify = draft.classify ?? null;
    if (classify !== null && typeof classify !== 'string') throw new TypeError('"classify" should be a text');
    const assets = AssetEntityUtil.jsonToList(draft.photoList);
    this.state.model = model;
    this.state.classify = classify;
    void this.setupPhotos(assets);
  }

  private startEdit(goods: GoodsDetailModel): void {
    const state = this.state;
    // The photos are sent from the photo list on save, not from the record.
    state.model = Object.assign(ReleaseGoodsModel.ofListing(goods), { image: null });
    state.photoList = (goods.images ?? []).map((image) =>
      uploadedPhoto(image.url, image.width, image.height),
    );
    state.classify = `${goods.cname ?? ''}>${goods.name ?? ''}`;
    state.isEdit = true;
    state.hashCode = state.model.hashCode();
  }

  setupTitle(text: string): void {
    this.state.model.title = text;
    this.notifyDataChanged();
  }

  setupDesc(text: string): void {
    this.state.model.description = text;
    this.notifyDataChanged();
  }

  setupPrice({ price, originalPrice }: { price: number | null; originalPrice: number | null }): void {
    this.state.model.price = price;
    this.state.model.primeCost = originalPrice;
    this.notifyDataChanged();
  }

  /** The chosen condition; null changes nothing. */
  setupLabel(attr: AttributeModel | null): void {
    if (!attr || attr.id === null) return;
    this.state.model.attributes = [attr.id];
    this.notifyDataChanged();
  }

  /** The chosen [parent, sub-category]; nothing changes nothing. */
  setupClassify(pair: [HomeCategoryModel, HomeCategoryModel] | null | undefined): void {
    if (!pair) return;
    const [parent, sub] = pair;
    this.state.model.catagoryId = sub.id;
    this.state.classify = `${parent.name ?? ''}>${sub.name ?? ''}`;
    this.notifyDataChanged();
  }

  setTradeWay(way: number): void {
    this.state.model.tradeWay = way;
    this.notifyDataChanged();
  }

  removePhoto(photo: PhotoModel): void {
    this.state.photoList = this.state.photoList.filter((item) => item !== photo);
    this.notifyDataChanged();
  }

  /**
   * Makes `assets` the pick: the uploaded photos stay in front, every local photo gives way to one per
   * asset, appended as its file arrives (an asset without a file is left out); published once all came.
   */
  async setupPhotos(assets: readonly GalleryAsset[]): Promise<void> {
    const round = ++this.pickRound;
    const state = this.state;
    state.pickedAssets = [...assets];
    // A photo an earlier, failed save already stored keeps its address when it is picked again.
    const stored = new Map<string, string>();
    for (const photo of state.photoList) {
      if (photo.entity && photo.storedUrl) stored.set(photo.entity.id, photo.storedUrl);
    }
    state.photoList = state.photoList.filter((photo) => photo.isUpload);
    for (const asset of assets) {
      const file = await workingFileOf(asset);
      if (round !== this.pickRound) return;
      if (file === null) continue;
      const photo = Object.assign(new PhotoModel(), {
        entity: asset,
        photoFile: file,
        width: asset.width,
        height: asset.height,
        storedUrl: stored.get(asset.id) ?? null,
      });
      state.photoList = [...state.photoList, photo];
    }
    this.notifyDataChanged();
  }

  /** True when the listing may be posted. */
  get isRelease(): boolean {
    const { model, photoList } = this.state;
    return (
      photoList.length > 0 &&
      !!model.title &&
      (model.attributes?.[0] ?? 0n) >= 1n &&
      (model.price ?? -1) > 0 &&
      (model.catagoryId ?? -1n) > 0n &&
      model.tradeWay !== null
    );
  }

  /** True when nothing has been entered; the way of handing over does not count. */
  get isEmpty(): boolean {
    const { model, photoList } = this.state;
    return (
      photoList.length === 0 &&
      !model.title &&
      !model.description &&
      !model.price &&
      !model.attributes?.[0] &&
      !model.catagoryId
    );
  }

  /**
   * Uploads what is not stored yet and saves the listing. Completes with true when saved, false when a
   * photo was not stored or a new listing's reply held none, the server's text when it refused, or the
   * failure itself when the call did not get through. A new listing's draft is written first, so a save
   * cut short keeps what was entered.
   */
  async releaseGoods(): Promise<unknown> {
    const state = this.state;
    state.failedPhoto = null;
    this.showLoading();
    this.saveDraft();
    try {
      if (!(await this._uploadPhotos(state.photoList))) return false;
      if (state.isEdit) return await this.repository.editGoods(state.model);
      const saved: unknown = await this.repository.releaseGoods(state.model);
      if (!(saved instanceof ReleaseGoodsModel)) return false;
      state.model.description = saved.description;
      state.model.id = saved.id;
      state.model.catagoryId = saved.catagoryId;
      return true;
    } catch (error) {
      return isReleaseRefusal(error) ? (error as Error).message : error;
    } finally {
      this.hideLoading();
    }
  }

  /**
   * Builds `model.image` in `photoList` order: uploaded photos by their address, local ones by the
   * address a save stored them under, uploading (compressed, stamped) those not stored yet, one at a
   * time. False at the first photo that cannot be stored; those stored before it keep their address.
   */
  private async _uploadPhotos(photoList: readonly PhotoModel[] | null | undefined): Promise<boolean> {
    if (!photoList || photoList.length === 0) return false;
    const watermark = watermarkText(SpHelper.getUserModel());
    const storage = new StorageRepository();
    const images: GoodsPhotoModel[] = [];
    for (const photo of photoList) {
      let url: string | null | undefined;
      try {
        url = photo.photoUrl || photo.storedUrl || (await this.store(photo, watermark, storage));
      } catch (error) {
        console.warn('A photo could not be uploaded', error);
      }
      if (!url) {
        this.state.failedPhoto = photo;
        return false;
      }
      images.push(goodsPhoto(url, photo.width, photo.height));
    }
    this.state.model.image = images;
    return true;
  }

  private async store(photo: PhotoModel, watermark: string, storage: StorageRepository): Promise<string> {
    if (!photo.photoFile) return '';
    const compressed = await PhotoUtil.compressFile(photo.photoFile);
    const url = (await storage.uploadFileWithWatermark(compressed, watermark))?.getImagePath() ?? '';
    if (url) photo.storedUrl = url;
    return url;
  }

  /** The draft key of the signed-in user; nothing when no user is known. */
  private draftKey(): string | undefined {
    const id = Global.userModel?.id || SpHelper.getUserModel()?.id;
    return id ? SpKey.release(id) : undefined;
  }

  /** Stores the listing as the signed-in user's draft; an edit keeps none. */
  saveDraft(): void {
    const key = this.draftKey();
    if (this.state.isEdit || !key) return;
    const { pickedAssets, model, classify } = this.state;
    void SpUtil.putObject(key, AssetEntityUtil.listToJson(pickedAssets, model, classify));
  }

  /** Forgets the signed-in user's draft; an edit leaves it alone. */
  removeDraft(): void {
    const key = this.draftKey();
    if (this.state.isEdit || !key) return;
    void SpUtil.remove(key);
  }
}
