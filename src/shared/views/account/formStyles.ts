import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '#/views/common/theme';

// Styles the three forms of the login screen share.
export const formStyles = StyleSheet.create({
  form: { alignSelf: 'stretch', alignItems: 'stretch' },
  mainButton: { marginTop: 20 },
  smallPrint: {
    color: colors.onScreen,
    opacity: 0.8,
    fontSize: fontSizes.smallPrint,
    lineHeight: 17,
    marginTop: 16,
  },
});
