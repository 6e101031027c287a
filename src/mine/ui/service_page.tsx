import { IonPage } from '@ionic/react';
import { trash, trashOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { SingleInputFiled } from '../../common/input_fields.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { ProgressView } from '../../common/progress_view.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { useS } from '../../generated/l10n.ts';
import { useMediaSource } from '../../im/widget/use_media_source.ts';
import { PhotoUtil } from '../../release/utils/photo_util.ts';
import { assetImage } from '../../res/images.ts';
import type { DragBean } from '../../utils/drag_bean.ts';
import { MotionEvent } from '../../utils/drag_bean.ts';
import { DragSortView } from '../../utils/drag_sort_view.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { MAX_PICTURES, ServicePageState } from './service_page_state.ts';
import './service_page.css';

/** The picture heading, the same in every interface language. */
const PICTURES_HEADING = '添加图片（最多添加3张）';
/** The grid takes the screen's width less the form's and the card's margins. */
const GRID_OUTSIDE = 40;
const GRID_SPACE = 15;
const DESCRIPTION_MIN = 50;
const DESCRIPTION_MAX = 150;

const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A tap outside the inputs takes the focus away, which closes the on-screen keyboard. */
function dropFocusOutsideInputs(event: MouseEvent): void {
  if (!(event.target as Element).closest('input, textarea')) dropFocus();
}

/** The description: grows with its lines from 50 to 150 high, then scrolls inside. */
function DescriptionField(props: { hintText: string; onChanged: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const fit = () => {
    const el = field.current;
    if (!el) return;
    el.style.height = `${DESCRIPTION_MIN}px`;
    el.style.height = `${Math.min(DESCRIPTION_MAX, Math.max(DESCRIPTION_MIN, el.scrollHeight))}px`;
  };
  useLayoutEffect(fit, []);
  return (
    <textarea
      ref={field}
      className="service-description hint-input-14"
      placeholder={props.hintText}
      aria-label={props.hintText}
      rows={1}
      onChange={(event) => {
        fit();
        props.onChanged(event.target.value);
      }}
      data-testid="service-description"
    />
  );
}

/** One picture of the form, from its local file, filling its cell. */
function ServicePicture({ picture }: { picture: DragBean }) {
  const local = picture.photoFile ? { kind: 'file' as const, path: picture.photoFile } : null;
  const source = useMediaSource(local, picture.photoUrl ?? '');
  return (
    <div className="service-picture" data-testid="service-picture">
      {source.src && <img src={source.src} alt="" draggable={false} onError={source.onError} />}
    </div>
  );
}

/**
 * The customer-service form: a title, a growing description and up to three pictures ordered by
 * dragging (a picture dragged to the bin in the lower right corner is removed); "Submit" sends the
 * question behind a veil and closes the form once it is received.
 */
export function ServicePage() {
  const s = useS();
  const state = useBloc(() => new ServicePageState(() => NavigatorUtils.pop()));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.start(), [state]);

  const { pictures } = state;
  const full = pictures.length >= MAX_PICTURES;
  const pick = () => {
    dropFocus();
    void PhotoUtil.setupPhoto({
      maxAssets: state.room,
      onPicked: (assets) => void state.addAssets(assets),
    });
  };
  return (
    <IonPage data-testid="service-page" className="service-page">
      <ComMomBar title={s.my_service} />
      <IonContent>
        <div className="service-form" onClick={dropFocusOutsideInputs}>
          <SingleInputFiled hintText={s.find_service_question_title} onChanged={state.setTitle} />
          <DescriptionField hintText={s.find_service_question_detail} onChanged={state.setContent} />
          <div className="service-pictures">
            <div className="service-pictures-head">
              <span lang="zh-CN">{PICTURES_HEADING}</span>
              <span data-testid="service-picture-count">{`${pictures.length}/${MAX_PICTURES}`}</span>
            </div>
            <DragSortView
              data={pictures}
              width={window.innerWidth - GRID_OUTSIDE}
              space={GRID_SPACE}
              itemBuilder={(i) => <ServicePicture picture={pictures[i]!} />}
              addItemBuilder={() =>
                full ? (
                  <div className="service-add-cell" data-testid="service-add-cell" />
                ) : (
                  <button
                    type="button"
                    className="service-add-cell"
                    aria-label={s.add_pictures}
                    onClick={pick}
                    data-testid="service-add-cell"
                  >
                    <img src={assetImage('release_camera')} alt="" width={30} height={26} draggable={false} />
                  </button>
                )
              }
              onDragListener={state.onDrag}
            />
          </div>
          <RoundButton
            text={s.find_service_create}
            // 44 rather than the drawn 40: a fingertip's least target.
            height={44}
            radius={22}
            fontSize={16}
            textColor="#222222"
            onPressed={state.submitTap}
          />
        </div>
      </IonContent>
      {state.lastAction === MotionEvent.DOWN && (
        // Only a place to drop a picture on: pressing it does nothing.
        <button
          type="button"
          className={`service-bin${state.overBin ? ' service-bin--over' : ''}`}
          aria-label={s.delete}
          data-testid="service-bin"
        >
          <IonIcon icon={state.overBin ? trash : trashOutline} aria-hidden="true" />
        </button>
      )}
      {state.submitting && (
        <div className="service-veil" data-testid="service-veil" onClick={(event) => event.stopPropagation()}>
          <ProgressView />
        </div>
      )}
    </IonPage>
  );
}
