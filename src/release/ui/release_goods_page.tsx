/*
 * Draws the posting form and connects its controls to a ReleaseGoodsBloc, which holds the listing,
 * while a page-state object holds the text controllers and the back and close handling. Edits go
 * to the bloc, its stream triggers a new render, and the form is read again from its state. The
 * shell target decides whether that bloc comes from the caller or is made here for an edit. Submit
 * goes through releaseBtnClick, which receives the page's close function as its host.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, type MouseEvent } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { useSystemBack } from '../../common/use_system_back.ts';
import { getTransactionStr } from '../../common/common_string_list.ts';
import { MultilineLimitCNandENInputFiled } from '../../common/input_fields.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { ProgressView } from '../../common/progress_view.tsx';
import { useS } from '../../generated/l10n.ts';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { DragSortView, type Insets } from '../../utils/drag_sort_view.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ReleaseGoodsBloc } from '../bloc/release_goods_bloc.ts';
import { PhotoUtil } from '../utils/photo_util.ts';
import { releaseBtnClick } from './release_btn_click.ts';
import { ReleaseCategoryRow } from './release_category_row.tsx';
import { ReleaseChoiceChips } from './release_choice_chips.tsx';
import { ReleaseGoodsPageState } from './release_goods_page_state.ts';
import { ReleaseAddCell, openPhotoViewer, ReleasePhotoCell } from './release_photo_cell.tsx';
import { ReleasePriceInput } from './release_price_input.tsx';
import './release_goods_page.css';

/** The most photos a listing holds. */
const MAX_PHOTOS = 10;
/** The photo box's side margins and border, which the grid's width leaves out. */
const PHOTO_BOX_OUTSIDE = 2 * 10 + 2 * 1;
/**
 * Room inside the box around the cells. It is handed to the grid separately and is not part of
 * PHOTO_BOX_OUTSIDE.
 */
const GRID_PADDING: Insets = { left: 10, top: 10, right: 10, bottom: 10 };

/**
 * The active element can be null or, despite the cast, lack a blur method, so both steps are
 * optional.
 */
const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A tap outside the inputs takes the focus away, which closes the on-screen keyboard. */
function dropFocusOutsideInputs(event: MouseEvent): void {
  // closest also tests the target itself, so a tap directly on an input keeps the focus, as does a
  // tap on anything nested in one.
  if (!(event.target as Element).closest('input, textarea')) dropFocus();
}

/**
 * The posting page over the `ReleaseGoodsBloc` of the provider above it: photos ordered by dragging,
 * title, description, prices, condition, category and way of handing over, and "Submit" once the
 * listing may be posted. A save closes it with {photo, result}; leaving asks first when anything was
 * entered.
 */
export function ReleaseGoodsPage() {
  const s = useS();
  // Taken from the nearest provider, so the page has to be rendered under one; both branches of
  // ReleaseGoodsPageTarget see to that.
  const bloc = BlocProvider.of(ReleaseGoodsBloc);
  // The page state works on the same bloc and closes by popping the route. The optional result is
  // what the opener receives: nothing after a plain back, the photo and listing after a save.
  const page = useBloc(
    () => new ReleaseGoodsPageState(bloc, (result?: unknown) => NavigatorUtils.pop(result)),
  );
  // Subscribes just to re-render. The emitted value is ignored, because the form reads bloc.state
  // directly below.
  useStream(bloc.stream);
  // The condition list has its own stream. Until it delivers, the empty fallback draws that row
  // without chips.
  const attributes = useStream(page.attributeBloc.stream)?.data.attributeList ?? [];
  // Runs after mounting and again only if the page state is replaced; what start returns serves as
  // the effect's cleanup.
  useEffect(() => page.start(), [page]);
  // Has no dependency list, so it runs after every render, and as a layout effect it does so
  // before the browser paints. A price changed in the state thus reaches its field without a frame
  // showing the old text.
  useLayoutEffect(() => page.fillPrices());
  // The device's back button and the arrow in the title bar share one handler, so both ask the
  // same questions before leaving.
  useSystemBack(page.back);

  // Read on each render instead of being kept in React state, so the bloc remains the single owner
  // of the listing.
  const { state, loadingModel } = bloc;
  const { model, photoList } = state;
  // Only photos marked isUpload reduce what the picker may return. Those with a picker entity are
  // handed back as already ticked instead. With 3 uploaded and 2 picked photos, the picker gets a
  // limit of 7 with 2 ticked, which leaves room for 5 more.
  const uploaded = photoList.filter((photo) => photo.isUpload).length;
  const pick = () => {
    // Takes the focus from a text field first, so the on-screen keyboard is not left open behind
    // the picker.
    dropFocus();
    void PhotoUtil.setupPhoto({
      maxAssets: MAX_PHOTOS - uploaded,
      selectedAssets: photoList.flatMap((photo) => (photo.entity ? [photo.entity] : [])),
      // The assets arrive through this callback, after pick itself has returned; setupPhotos then
      // updates the list and the stream redraws the grid.
      onPicked: (assets) => void bloc.setupPhotos(assets),
    });
  };
  // One value drives both the highlighted style and the disabled attribute, so the button cannot
  // look ready while refusing taps. It is false, for example, once the last photo is removed.
  const release = bloc.isRelease;
  return (
    <IonPage data-testid="release-goods-page">
      <ComMomBar title={s.tabbar_publish} onBack={page.back} />
      <IonContent>
        <div className="release-form" onClick={dropFocusOutsideInputs}>
          <div
            className="release-box release-photo-box"
            data-testid="release-photo-box"
            style={{ borderColor: photoList.length === 0 ? '#FF0000' : '#FFFFFF' }}
          >
            <DragSortView
              data={photoList}
              width={window.innerWidth - PHOTO_BOX_OUTSIDE}
              space={5}
              padding={GRID_PADDING}
              itemBuilder={(i) => (
                <ReleasePhotoCell
                  photo={photoList[i]!}
                  failed={photoList[i] === state.failedPhoto}
                  onTap={() => void openPhotoViewer(state.photoList, photoList[i]!)}
                  onRemove={() => bloc.removePhoto(photoList[i]!)}
                />
              )}
              addItemBuilder={() => <ReleaseAddCell onTap={pick} />}
              onDragListener={() => false}
            />
          </div>
          <div className="release-box release-text-box">
            <span className="release-star" aria-hidden="true">
              *
            </span>
            <MultilineLimitCNandENInputFiled
              controller={page.title}
              hintText={s.write_a_good_title_to_attract_more_peoples_attention}
              maxUnits={70}
              maxLines={2}
              textStyle={{ fontSize: 15, color: '#222222', minHeight: 44 }}
              counterStyle={{ fontSize: 12, color: '#A6A6A6' }}
              onChanged={(text) => bloc.setupTitle(text)}
            />
          </div>
          <div className="release-box release-text-box">
            <MultilineLimitCNandENInputFiled
              controller={page.description}
              hintText={s.describe_the_baby_you_want_to_sell_in_detail_to_get_more_users_browsing}
              maxUnits={1000}
              maxLines={5}
              textStyle={{ fontSize: 14, color: '#222222' }}
              counterStyle={{ fontSize: 12, color: '#A6A6A6' }}
              onChanged={(text) => bloc.setupDesc(text)}
            />
          </div>
          <div className="release-box release-attributes">
            <ReleasePriceInput
              label={s.selling_price}
              required
              controller={page.price}
              onChanged={page.pricesChanged}
            />
            <ReleasePriceInput
              label={s.original_price}
              required={false}
              controller={page.originalPrice}
              onChanged={page.pricesChanged}
            />
            <ReleaseChoiceChips
              label={s.fineness}
              choices={attributes.map((choice) => choice.name ?? '')}
              selected={page.conditionIndex(attributes)}
              onTap={(i) => bloc.setupLabel(attributes[i] ?? null)}
              data-testid="release-conditions"
            />
            <ReleaseCategoryRow
              label={s.product_category}
              classify={state.classify}
              categoryId={model.catagoryId}
              onChosen={(pair) => bloc.setupClassify(pair)}
            />
            <ReleaseChoiceChips
              label={s.transaction_mode}
              choices={getTransactionStr()}
              selected={page.tradeWayIndex()}
              onTap={(i) => bloc.setTradeWay(i + 1)}
              data-testid="release-trade-ways"
            />
          </div>
          <button
            type="button"
            className={`release-submit${release ? ' release-submit-on' : ''}`}
            disabled={!release}
            onClick={() => void releaseBtnClick(bloc, { close: page.close })}
          >
            {s.release}
          </button>
        </div>
      </IonContent>
      {loadingModel.isLoading && (
        <div className="release-veil" data-testid="release-veil" onClick={(event) => event.stopPropagation()}>
          <ProgressView />
        </div>
      )}
    </IonPage>
  );
}

/** A page that makes its own controller for the listing being edited, and owns it. */
function OwnPostingPage({ editModel }: { editModel: GoodsDetailModel | undefined }) {
  // Built through useBloc so that re-renders keep the same controller and the entered data with
  // it. Without an editModel it starts as a new listing.
  const bloc = useBloc(() => new ReleaseGoodsBloc({ editModel }));
  return (
    <BlocProvider bloc={bloc}>
      <ReleaseGoodsPage />
    </BlocProvider>
  );
}

/**
 * The posting page as the shell opens it by name: over the controller the publish entry made
 * (`extra.bloc`), or over one of its own for the listing the goods page edits (`extra.editModel`).
 */
export function ReleaseGoodsPageTarget({ extra }: PageTargetProps) {
  // extra is an untyped bag, so its values are checked with instanceof before use; anything of
  // another type counts as absent.
  const given = extra?.bloc;
  // A given controller takes precedence: if extra holds both a bloc and an editModel, the
  // editModel is not looked at.
  if (given instanceof ReleaseGoodsBloc)
    return (
      <BlocProvider bloc={given}>
        <ReleaseGoodsPage />
      </BlocProvider>
    );
  // With neither value usable this is undefined, and the page still opens, as an empty new listing
  // over its own controller.
  const editModel = extra?.editModel instanceof GoodsDetailModel ? extra.editModel : undefined;
  return <OwnPostingPage editModel={editModel} />;
}
