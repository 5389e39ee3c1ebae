import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { useGeometry } from '#/common/useGeometry';

/** Opens the zoom pop-up with an enlarged tile. */
export type OpenTilePopup = (view: ReactElement) => void;
/** Closes it; does nothing when it is closed. */
export type CloseTilePopup = () => void;

export interface ZoomPopupHandle {
  openTilePopup(view: ReactElement): void;
  closeTilePopup(): void;
}

const SLIDE_MS = 150;

// The enlarged tile of a long press, centred over the screen, sliding in from the bottom. It
// holds the view it shows itself, so opening and closing it redraws nothing else. It is no
// modal: a tap on the enlarged tile closes it, and so does a tap on any tile, which answers
// that tile as well; in a browser any press elsewhere, or the Escape key, closes it too.
export default function ZoomPopup({ ref }: { ref?: Ref<ZoomPopupHandle> }) {
  const { SCREEN_HEIGHT } = useGeometry();
  const [shown, setShown] = useState<ReactElement | null>(null);
  const [slide] = useState(() => new Animated.Value(0));
  const box = useRef<HostInstance>(null);

  const closeTilePopup = useCallback(() => setShown(null), []);
  useImperativeHandle(
    ref,
    () => ({
      openTilePopup(view: ReactElement) {
        slide.setValue(0);
        setShown(view);
        Animated.timing(slide, {
          toValue: 1,
          duration: SLIDE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      },
      closeTilePopup,
    }),
    [slide, closeTilePopup],
  );

  const open = shown !== null;
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const zoom = box.current as unknown as HTMLElement | null;
    // Seen before the press reaches its target: a tile under it still takes the tap.
    const pressed = (e: PointerEvent) => {
      if (!zoom?.contains(e.target as Node)) closeTilePopup();
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeTilePopup();
    };
    document.addEventListener('pointerdown', pressed, true);
    document.addEventListener('keydown', key, true);
    return () => {
      document.removeEventListener('pointerdown', pressed, true);
      document.removeEventListener('keydown', key, true);
    };
  }, [open, closeTilePopup]);

  if (!open) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [SCREEN_HEIGHT, 0] });
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="tile-popup">
      <Animated.View ref={box} style={{ transform: [{ translateY }] }}>
        {shown}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
