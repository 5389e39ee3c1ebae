/*
 * Shows one of the onboarding pictures, picked by slide number.
 */
import { SvgXml } from 'react-native-svg';

import { welcomeXml } from './svg/welcome';

// welcome1.png ... welcome5.png: `slide` counts from 1.
export default function WelcomePicture({
  slide,
  width,
  height,
}: {
  slide: number;
  width: number;
  height: number;
}) {
  // Clamps to the ends of the list: slide 0 gives index 0, and slide 9 of five gives index 4.
  const xml = welcomeXml[Math.min(Math.max(slide, 1), welcomeXml.length) - 1];
  return <SvgXml xml={xml} width={width} height={height} testID={`welcome-picture-${slide}`} />;
}
