/*
 * Shows the province chooser and carries a choice through to storage. On mount it groups the
 * region table's provinces into sections, from which the index tags, group sizes and flat row list
 * are derived, and looks up the device's province once. A tap on a list row or a popular province
 * goes through the same confirmation, which stores the province, posts the change and pops the
 * page. Refs hold what must outlast a render without causing one: the list handle, the geocoding
 * client and the flags for a live page and a started lookup.
 */
import { IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import type { ProvinceModel } from '../base/model/home_data_model.ts';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { DialogUtil } from '../common/dialog/dialog_util.tsx';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { config } from '../config.ts';
import { useS } from '../generated/l10n.ts';
import { GeocodingClient } from '../google_map_select/utils/geocoding_client.ts';
import { Colours } from '../res/colours.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpHelper } from '../utils/sp_helper.ts';
import { locateDeviceProvince } from './device_province_locator.ts';
import { PopularProvinceCard, type PopularCardContext } from './popular_province_card.tsx';
import { INDEX_BAR_WIDTH, ProvinceIndexBar } from './province_index_bar.tsx';
import { storeChosenProvince } from './chosen_province.ts';
import { HEADER_TAG, indexTags, provinceSections, sectionTitle } from './province_list.ts';
import '../common/touch_target.css';

const KHMER = 2;
/**
 * Prefixed with the base URL so that the picture is also found when the app is served from a
 * subfolder.
 */
const CHECK_IMAGE = `${import.meta.env.BASE_URL}assets/images/ic_downPrice_choose.png`;

export interface HomeChooseAddressPahgeProps {
  /** Where the map web services are; the setting by default. */
  mapsBaseUrl?: string;
}

/** The popular card rides as the list's header, so it scrolls away with the list and has no section. */
const listComponents = { Header: PopularProvinceCard };

/**
 * The province chooser: the province the device is in, the popular provinces and every province of the
 * region table in an indexed list. Confirming one stores it, tells the feed ("city_change") and closes the
 * page; the push completes with nothing either way.
 */
export function HomeChooseAddressPahge(props: HomeChooseAddressPahgeProps) {
  const s = useS();
  // Computed once per page: a change of language or region table while it is open does not regroup
  // the list. The flag matters because Khmer keeps the table's order, where a letter may open
  // several sections.
  const [sections] = useState(() =>
    provinceSections(Global.getCountryList(), CommonUtil.getLanguageIndex() === KHMER),
  );
  // Undefined until a lookup succeeds; the chip then shows the unknown text.
  const [locationProvince, setLocationProvince] = useState<ProvinceModel>();
  // Redrawn after a confirmed choice, so the popular card marks the stored province.
  const [, setChoiceVersion] = useState(0);
  // Null while the list is not rendered, which is the case when there are no provinces, so calls
  // on it are optional.
  const list = useRef<GroupedVirtuosoHandle>(null);
  // Created by the first lookup that asks for it and reused by later ones. Cleanup closes it and
  // sets it back to null, so a lookup after that builds a new client instead of using a closed
  // one.
  const geocoding = useRef<GeocodingClient | null>(null);
  const alive = useRef(true);
  // Read on the first render only; a later change of the prop has no effect on an open page.
  const mapsBaseUrl = useRef(props.mapsBaseUrl ?? config.mapApiBaseUrl);

  // Runs on mount and on Reselect. The locator receives a function instead of a client, so none is
  // created unless it asks for one. The empty dependency list keeps the callback's identity
  // stable, and with it the effect below from running again on each render.
  const reloadLocationProvince = useCallback(async () => {
    const found = await locateDeviceProvince(
      () => (geocoding.current ??= new GeocodingClient(config.mapApiKey, mapsBaseUrl.current)),
    );
    // A failed reload keeps the province found before.
    if (found && alive.current) setLocationProvince(found);
  }, []);

  const started = useRef(false);
  useEffect(() => {
    // Set again here because the cleanup clears it while the refs survive. Without this, an effect
    // that runs a second time, as in React's strict mode, would leave the page ignoring every
    // result.
    alive.current = true;
    // Once per page, though the effect runs again when the page is shown anew.
    if (!started.current) {
      started.current = true;
      void reloadLocationProvince();
    }
    // After this, a lookup still under way can finish but no longer sets state.
    return () => {
      alive.current = false;
      geocoding.current?.close();
      geocoding.current = null;
    };
  }, [reloadLocationProvince]);

  const showChangeCityAlert = useCallback(
    (province: ProvinceModel) => {
      // The callback runs on confirmation only; Cancel leaves both the page and the stored
      // province alone.
      void DialogUtil.showSimpleConfirmDialog(
        () => {
          // False when the province could not be stored. Then nobody is told of a change that did
          // not happen.
          if (storeChosenProvince(province)) {
            NotificationCenter.post(NotificationEvent.cityChange);
            setChoiceVersion((v) => v + 1);
          }
          // Outside the condition, so the page closes whether or not storing worked.
          NavigatorUtils.pop();
        },
        { content: `${s.city_switch_tip}${province.name ?? ''}?`, showCancel: true },
      );
    },
    [s],
  );

  const tags = useMemo(() => indexTags(sections), [sections]);
  // Group sizes in section order. They must add up to the length of `flat`, since the list derives
  // its row indexes from them.
  const groupCounts = useMemo(() => sections.map((section) => section.provinces.length), [sections]);
  // The list numbers its rows across all groups without counting the headings. In English, section
  // B holds two provinces, so index 2 is `flat[2]`, the first province of K.
  const flat = useMemo(() => sections.flatMap((section) => section.provinces), [sections]);

  const jump = (tag: string) => {
    // The popular card is the list's header and belongs to no group, so it is reached by position.
    if (tag === HEADER_TAG) {
      list.current?.scrollTo({ top: 0 });
      return;
    }
    // Takes the first section with the tag. In Khmer the letter ក opens sections 2, 5 and 8, and
    // its single index entry goes to 2. An unknown tag gives -1 and is ignored.
    const groupIndex = sections.findIndex((section) => section.tag === tag);
    if (groupIndex >= 0) list.current?.scrollToIndex({ groupIndex, align: 'start' });
  };

  // Read from storage on each render instead of being kept in state, which is why a confirmed
  // choice has to force a redraw. Turned into a string because the id is a bigint.
  const chosenId = SpHelper.getCurrentProvinceModel(s).id?.toString();
  // Reaches the popular card through the list's `context`. The component table can thus stay a
  // constant, and the card is not remounted when the chosen province changes.
  const context: PopularCardContext = { chosenId, onChoose: showChangeCityAlert };

  // The nested `minHeight: 0` boxes let the list's area shrink to the space left under the
  // location section, giving the virtual list a bounded height to scroll in. Without provinces the
  // list and index bar are left out, while the location section stays.
  return (
    <IonPage data-testid="choose-address-page">
      <ComMomBar title={s.city_choose_title} backgroundColor={Colours.white} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: Colours.pageBackground,
        }}
      >
        <section
          aria-label={s.city_current_location}
          style={{ background: Colours.white, margin: 10, marginBottom: 0, padding: 10, borderRadius: 6 }}
        >
          <div style={{ fontSize: 14, color: Colours.greyText, marginBottom: 8 }}>
            {s.city_current_location}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              data-testid="current-location-chip"
              style={{
                position: 'relative',
                minWidth: 90,
                padding: '6px 14px',
                borderRadius: 4,
                border: `1px solid ${Colours.brandYellow}`,
                background: '#FFF6E5',
                textAlign: 'center',
                fontSize: 14,
              }}
            >
              {locationProvince?.name ?? s.city_unknown}
              <img
                src={CHECK_IMAGE}
                alt=""
                style={{ position: 'absolute', right: 0, bottom: 0, width: 15, height: 15 }}
              />
            </div>
            <button
              type="button"
              className="touch-target"
              onClick={() => void reloadLocationProvince()}
              style={{
                marginLeft: 10,
                border: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                color: Colours.greyText,
                fontSize: 14,
              }}
            >
              <IonIcon aria-hidden="true" icon={refresh} />
              {s.city_reselect}
            </button>
          </div>
        </section>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', padding: 10 }}>
          {flat.length > 0 && (
            <>
              <GroupedVirtuoso
                ref={list}
                data-testid="province-list"
                style={{ height: '100%', marginRight: INDEX_BAR_WIDTH }}
                groupCounts={groupCounts}
                context={context}
                components={listComponents}
                groupContent={(index) => (
                  <div
                    role="heading"
                    aria-level={3}
                    style={{
                      padding: '8px 10px',
                      fontWeight: 700,
                      fontSize: 14,
                      background: Colours.pageBackground,
                    }}
                  >
                    {sectionTitle(sections[index]!.tag)}
                  </div>
                )}
                itemContent={(index) => {
                  // The index counts through all sections, so it is looked up in `flat` and not
                  // within one section. It stays in range because `flat` and `groupCounts` come
                  // from the same sections.
                  const province = flat[index]!;
                  return (
                    <button
                      type="button"
                      onClick={() => showChangeCityAlert(province)}
                      style={{
                        display: 'block',
                        width: '100%',
                        minHeight: 44,
                        padding: '12px 10px',
                        border: 0,
                        borderBottom: `0.5px solid ${Colours.pageBackground}`,
                        background: Colours.white,
                        textAlign: 'start',
                        fontSize: 15,
                        color: Colours.mainText,
                      }}
                    >
                      {province.name}
                    </button>
                  );
                }}
              />
              <ProvinceIndexBar tags={tags} headerLabel={s.city_popular_location} onJump={jump} />
            </>
          )}
        </div>
      </div>
    </IonPage>
  );
}
