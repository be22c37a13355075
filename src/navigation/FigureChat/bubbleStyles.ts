import { StyleSheet } from 'react-native';

import { theme } from '@/components/ui';

const USER_BUBBLE = theme.colors.primary;
const FIGURE_BUBBLE_BORDER = theme.colors.bubbleBorder;
const FIGURE_TEXT = theme.colors.textStrong;

/** The frame and text of a message, shared by figure, user and insight bubbles. */
export const bubbleStyles = StyleSheet.create({
  // A browser does not shrink a flex item below its text's width by itself: without this a long
  // message runs past the screen's edge instead of wrapping within the row's 70 %.
  container: { flexShrink: 1 },
  wrapper: { backgroundColor: 'transparent', marginLeft: 0, marginRight: 0 },
  frame: { borderRadius: 16, marginBottom: 4, padding: 0 },
  frameLeft: { backgroundColor: theme.colors.white, borderWidth: 1, borderColor: FIGURE_BUBBLE_BORDER },
  frameRight: { backgroundColor: USER_BUBBLE },
  text: {
    marginTop: 6,
    marginBottom: 6,
    marginLeft: 12,
    marginRight: 12,
    fontFamily: 'Montserrat_500Medium',
    fontSize: 16,
    lineHeight: 23,
  },
  textLeft: { color: FIGURE_TEXT },
  textRight: { color: theme.colors.white },
  // Under the text at its end, quieter than the text and still easy to read on its frame.
  withNotice: { flexShrink: 1, alignItems: 'flex-end' },
  notDelivered: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  notDeliveredText: { fontFamily: 'Montserrat_500Medium', fontSize: 13, lineHeight: 18, color: theme.colors.error },
  retry: { fontFamily: 'Montserrat_700Bold', textDecorationLine: 'underline' },
});
