import { SvgXml } from 'react-native-svg';

import { MAP_BANNER_HEIGHT, MAP_BANNER_WIDTH, mapBannerXml } from './svg/browsing';

export const MAP_BANNER_ASPECT = MAP_BANNER_WIDTH / MAP_BANNER_HEIGHT;

// map_new.jpg: the wide street map behind the profile's badge.
export default function MapBannerPicture({ width, height }: { width: number; height: number }) {
  return <SvgXml xml={mapBannerXml} width={width} height={height} />;
}
