import { BlurView } from 'expo-blur';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import type { ModalHandle } from './modalHandle';

/** Duration of the opening and closing animation. */
export const MODAL_ANIMATION_MS = 150;

export interface ModalBoxProps {
  /** Called once with the handle that opens and closes the box. */
  getRef: (handle: ModalHandle) => void;
  /** "blur": centred over a blurred backdrop, fading; "clear": transparent, sliding up. */
  backdrop: 'blur' | 'clear';
  /** The system back key while the box is open. */
  onRequestClose?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What screen readers announce for the dialog. */
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}

// A box shown modally in the middle of the screen, closed until its owner opens it.
export default function ModalBox({
  getRef,
  backdrop,
  onRequestClose,
  style,
  accessibilityLabel,
  testID,
  children,
}: ModalBoxProps) {
  const [visible, setVisible] = useState(false);
  const [shown] = useState(() => new Animated.Value(0));
  const { SCREEN_HEIGHT } = useGeometry();

  useEffect(() => {
    const animate = (toValue: number, done?: (result: { finished: boolean }) => void) =>
      Animated.timing(shown, {
        toValue,
        duration: MODAL_ANIMATION_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start(done);
    getRef({
      open() {
        setVisible(true);
        animate(1);
      },
      close() {
        animate(0, ({ finished }) => {
          if (finished) setVisible(false);
        });
      },
    });
    // The handle is handed over once; it stays valid for the box's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entrance =
    backdrop === 'blur'
      ? { opacity: shown }
      : {
          transform: [
            {
              translateY: shown.interpolate({
                inputRange: [0, 1],
                outputRange: [SCREEN_HEIGHT, 0],
              }),
            },
          ],
        };
  const box = (
    <Animated.View style={[style, entrance]} testID={testID} accessibilityViewIsModal>
      {children}
    </Animated.View>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      {backdrop === 'blur' ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <BlurView intensity={40} tint="dark" style={styles.fill} />
        </Animated.View>
      ) : null}
      <View style={styles.centre} pointerEvents="box-none">
        {box}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
