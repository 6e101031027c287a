/*
 * Draws the popular provinces as a grid of buttons and reports a tap to the caller. It holds no
 * state: the mark follows chosenId, so it moves only when the caller passes a new one.
 */
import type { ProvinceModel } from '../base/model/home_data_model.ts';
import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { popularProvinces } from './province_list.ts';

/**
 * The base path is joined without a separator, so it has to end in a slash.
 */
const CHECK_IMAGE = `${import.meta.env.BASE_URL}assets/images/ic_downPrice_choose.png`;

export interface PopularCardContext {
  /** The id of the stored province, as decimal text. */
  chosenId: string | undefined;
  /**
   * Receives the whole model, and is called for the province already marked as well.
   */
  onChoose: (province: ProvinceModel) => void;
}

/** The nine popular provinces in three columns; the stored one is marked. */
export function PopularProvinceCard(props: { context: PopularCardContext }) {
  // The province names are built from these texts on each render, so they are in the same language
  // as the title.
  const s = useS();
  const { chosenId, onChoose } = props.context;
  return (
    <section
      aria-label={s.city_popular_location}
      style={{ background: Colours.white, borderRadius: 6, padding: 10, marginBottom: 10 }}
    >
      <div style={{ fontSize: 14, color: Colours.greyText, marginBottom: 8 }}>{s.city_popular_location}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {popularProvinces(s).map((province) => {
          // The id is turned into text because a strict comparison of a bigint with the chosenId
          // string is never true.
          const chosen = province.id?.toString() === chosenId;
          return (
            <button
              key={String(province.id)}
              type="button"
              aria-current={chosen ? true : undefined}
              onClick={() => onChoose(province)}
              style={{
                position: 'relative',
                // A fingertip's height.
                minHeight: 44,
                padding: '4px 6px',
                borderRadius: 4,
                border: `1px solid ${chosen ? Colours.brandYellow : '#EEEEEE'}`,
                background: chosen ? '#FFF6E5' : Colours.white,
                color: Colours.mainText,
                fontSize: 13,
              }}
            >
              {province.name}
              {chosen && (
                <img
                  src={CHECK_IMAGE}
                  alt=""
                  style={{ position: 'absolute', right: 0, bottom: 0, width: 15, height: 15 }}
                />
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
