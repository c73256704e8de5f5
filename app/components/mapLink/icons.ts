import type { ImageSourcePropType } from 'react-native';
import baiduMaps from './images/baidu-maps.png';
import gaodeMaps from './images/gaode-maps.png';
import appleMaps from './images/apple-maps.png';
import googleMaps from './images/google-maps.png';
import qqMaps from './images/qq-maps.png';
import citymapper from './images/citymapper.png';
import uber from './images/uber.png';
import lyft from './images/lyft.png';
import transit from './images/transit.png';
import truckmap from './images/truckmap.png';
import waze from './images/waze.png';
import yandex from './images/yandex.png';
import moovit from './images/moovit.png';
import yandexTaxi from './images/yandex-taxi.png';
import yandexMaps from './images/yandex-maps.png';
import kakaoMap from './images/kakao-map.png';
import mapycz from './images/mapycz.png';
import mapsMe from './images/maps-me.png';
import osmand from './images/osmand.png';
import gett from './images/gett.png';
import naverMap from './images/naver-map.png';
import dgis from './images/dgis.png';
import liftago from './images/liftago.png';
import type { MapAppKey } from './catalogue';

/** The picture of each catalogue entry, drawn as a circle in the chooser. */
export const icons: Record<MapAppKey, ImageSourcePropType> = {
  'baidu-maps': { uri: baiduMaps },
  'gaode-maps': { uri: gaodeMaps },
  'apple-maps': { uri: appleMaps },
  'google-maps': { uri: googleMaps },
  'qq-maps': { uri: qqMaps },
  citymapper: { uri: citymapper },
  uber: { uri: uber },
  lyft: { uri: lyft },
  transit: { uri: transit },
  truckmap: { uri: truckmap },
  waze: { uri: waze },
  yandex: { uri: yandex },
  moovit: { uri: moovit },
  'yandex-taxi': { uri: yandexTaxi },
  'yandex-maps': { uri: yandexMaps },
  kakaomap: { uri: kakaoMap },
  mapycz: { uri: mapycz },
  'maps-me': { uri: mapsMe },
  osmand: { uri: osmand },
  gett: { uri: gett },
  navermap: { uri: naverMap },
  dgis: { uri: dgis },
  liftago: { uri: liftago },
};
