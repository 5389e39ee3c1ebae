// In the browser a hidden task's drawing stays painted, at opacity 0, on a compositing layer of
// its own: showing it is a change the compositor makes, with nothing restyled, laid out or
// painted again while the move is drawn.
import { StyleSheet, type ViewStyle } from 'react-native';

const layer = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, willChange: 'opacity' };

export const keptLayerStyles = StyleSheet.create({
  layer: layer as ViewStyle,
  hidden: { opacity: 0 },
});
