import { SvgXml, type NumberProp } from 'react-native-svg';

import { logoXml } from './svg/logo';

// splashscreen.png: the app's logo with its name, for deep blue backgrounds.
export default function Logo({ width, height }: { width: NumberProp; height: NumberProp }) {
  return <SvgXml xml={logoXml} width={width} height={height} testID="logo" />;
}
