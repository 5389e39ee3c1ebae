import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '#/views/common/theme';

// A note line under a sign-up field, and the same room left empty where no note shows.
const NOTE_LINE = 17;
const NOTE_MARGIN_TOP = 6;
const NOTE_MARGIN_BOTTOM = 4;

// Styles the three forms of the login screen share.
export const formStyles = StyleSheet.create({
  note: {
    fontSize: fontSizes.note,
    lineHeight: NOTE_LINE,
    marginTop: NOTE_MARGIN_TOP,
    marginBottom: NOTE_MARGIN_BOTTOM,
    paddingHorizontal: 2,
  },
  noteSpace: { height: NOTE_MARGIN_TOP + NOTE_LINE + NOTE_MARGIN_BOTTOM },
  form: { alignSelf: 'stretch', alignItems: 'stretch' },
  mainButton: { marginTop: 20 },
  // White on the forms' bright red is readable enough (WCAG) only as large text.
  mainButtonLabel: { fontSize: fontSizes.largeBold },
  smallPrint: {
    color: colors.onScreen,
    opacity: 0.8,
    fontSize: fontSizes.smallPrint,
    lineHeight: 17,
    marginTop: 16,
  },
});
