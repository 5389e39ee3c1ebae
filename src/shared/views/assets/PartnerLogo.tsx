import { SvgXml } from 'react-native-svg';

import { partnerLogoXml } from './svg/browsing';

// The partner initiative's logo, white, for dark backgrounds.
export default function PartnerLogo({
  width = 100,
  height = 30,
}: {
  width?: number;
  height?: number;
}) {
  return <SvgXml xml={partnerLogoXml} width={width} height={height} />;
}
