// A kept task's drawing fills the imagery frame; only the shown task's is displayed (the
// others are left out of layout and drawing).
import { StyleSheet } from 'react-native';

export const keptLayerStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
