import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { loadingGridXml, loadingRingXml } from '#/views/assets/svg/loading';

// loadinganimation.gif: the tile grid with a green arc turning around it; tops the login forms
// and the loading indicator. `turning` false holds the arc still (nobody sees it yet).
export default function LogoRing({
  size = 100,
  turning = true,
}: {
  size?: number;
  turning?: boolean;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!turning) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1400,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, turning]);
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <View style={{ width: size, height: size }}>
      <SvgXml xml={loadingGridXml} width={size} height={size} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <SvgXml xml={loadingRingXml} width={size} height={size} />
      </Animated.View>
    </View>
  );
}
