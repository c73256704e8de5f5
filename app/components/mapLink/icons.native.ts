/* eslint-disable @typescript-eslint/no-require-imports -- Metro finds the app's pictures through require calls */
import type { ImageSourcePropType } from 'react-native';
import type { MapAppKey } from './catalogue';

/** The picture of each catalogue entry, drawn as a circle in the chooser. */
export const icons: Record<MapAppKey, ImageSourcePropType> = {
  'baidu-maps': require('./images/baidu-maps.png'),
  'gaode-maps': require('./images/gaode-maps.png'),
  'apple-maps': require('./images/apple-maps.png'),
  'google-maps': require('./images/google-maps.png'),
  'qq-maps': require('./images/qq-maps.png'),
  citymapper: require('./images/citymapper.png'),
  uber: require('./images/uber.png'),
  lyft: require('./images/lyft.png'),
  transit: require('./images/transit.png'),
  truckmap: require('./images/truckmap.png'),
  waze: require('./images/waze.png'),
  yandex: require('./images/yandex.png'),
  moovit: require('./images/moovit.png'),
  'yandex-taxi': require('./images/yandex-taxi.png'),
  'yandex-maps': require('./images/yandex-maps.png'),
  kakaomap: require('./images/kakao-map.png'),
  mapycz: require('./images/mapycz.png'),
  'maps-me': require('./images/maps-me.png'),
  osmand: require('./images/osmand.png'),
  gett: require('./images/gett.png'),
  navermap: require('./images/naver-map.png'),
  dgis: require('./images/dgis.png'),
  liftago: require('./images/liftago.png'),
};
