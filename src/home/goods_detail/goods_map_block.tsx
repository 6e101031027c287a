import type { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { useS } from '../../generated/l10n.ts';
import { MapView, type CameraPosition, type MapCircle } from '../../platform/map_view/index.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { MapUtils } from '../../utils/map_utils.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { storedLocationOf } from '../search_filter.ts';
import { distanceLine, sellerPosition, type LatLng } from './goods_distance.ts';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';
import './goods_detail_sections.css';

/** Close enough to show the streets around the seller. */
export const SELLER_MAP_ZOOM = 15.4746;
const CIRCLE_RADIUS_M = 150;

/** The seller's region when the profile names province, city and district, else the profile's address. */
function sellerArea(seller: UserModel): string {
  if (seller.provinceId && seller.cityId && seller.areaId) {
    return Global.getProvinceCityArea(seller.provinceId, seller.cityId, seller.areaId);
  }
  return seller.address ?? '';
}

export interface SellerMapProps {
  position: LatLng;
  label: string;
  /** The circle's fill and outline colours. */
  fill?: string;
  stroke?: string;
  /** The frame's class; its tap area takes the same with "-tap". */
  className?: string;
  testId?: string;
  circleId?: string;
}

/** A still map of a user's place with a 150 m circle around it; a tap opens the place in a maps app. */
export function SellerMap({
  position,
  label,
  fill = 'rgba(33, 150, 243, 0.25)',
  stroke = 'rgba(33, 150, 243, 0.5)',
  className = 'goods-map',
  testId = 'goods-map',
  circleId = 'circke1',
}: SellerMapProps) {
  const names = useA11yNames();
  const { latitude: lat, longitude: lng } = position;
  const camera: CameraPosition = { target: { lat, lng }, zoom: SELLER_MAP_ZOOM, bearing: 0, tilt: 0 };
  const circles: MapCircle[] = [
    {
      id: circleId,
      center: { lat, lng },
      radiusMeters: CIRCLE_RADIUS_M,
      fillColor: fill,
      strokeColor: stroke,
      strokeWidth: 1,
    },
  ];
  return (
    <div className={className} data-testid={testId}>
      <MapView
        initialCamera={camera}
        circles={circles}
        myLocation={null}
        gesturesEnabled={false}
        compassEnabled={false}
        names={{ map: label, compass: names.compass, credits: label }}
      />
      {/* The map does not move; a tap anywhere on it hands the place to a maps app. */}
      <button
        type="button"
        className={`${className}-tap`}
        aria-label={label}
        onClick={() => void MapUtils.openMapMethod(lat, lng)}
      />
    </div>
  );
}

/** How far away the seller is and where, over a small map of the seller's place. */
export function GoodsMapBlock({ state }: { state: HomeGoodsDetailPageState }) {
  const s = useS();
  const seller = state.userCenterBloc.userModel;
  const position = seller ? sellerPosition(seller.latitude, seller.longitude) : undefined;
  const phone = storedLocationOf(SpUtil.getObject(SpKey.currentLocation));
  const area = seller ? sellerArea(seller) : '';
  let map = null;
  if (seller) {
    if (!Global.googleServiceEnable) map = <div className="goods-map-tip">{s.google_service_disabled}</div>;
    else if (!position) map = <div className="goods-map-tip">{s.seller_set_address_error}</div>;
    else {
      map = (
        <SellerMap
          key={`${position.latitude},${position.longitude}`}
          position={position}
          label={area || `${position.latitude}, ${position.longitude}`}
        />
      );
    }
  }
  return (
    <div className="goods-map-block">
      <div className="goods-distance" data-testid="goods-distance">
        {distanceLine(position, phone, area)}
      </div>
      {map}
    </div>
  );
}
