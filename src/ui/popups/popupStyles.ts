/*
 * Layout and text styles shared by the pop-ups, without any colours: those are added from the
 * palette at each render.
 */
import { StyleSheet } from 'react-native';

/**
 * The two divider styles set only a width, so the element using them must supply the border
 * colour.
 */
export const popupStyles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  panel: { marginHorizontal: 10, paddingHorizontal: 20, paddingVertical: 16, borderRadius: 4 },
  title: { fontFamily: 'Roboto-Bold', fontSize: 22, fontWeight: 'bold', paddingBottom: 12 },
  row: { paddingVertical: 14 },
  rowText: { fontFamily: 'Roboto-Regular', fontSize: 18 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth },
  titleDivider: { borderBottomWidth: StyleSheet.hairlineWidth },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  cancel: { paddingVertical: 8, paddingHorizontal: 8 },
  cancelText: { fontFamily: 'Roboto-Bold', fontSize: 14, fontWeight: 'bold', textTransform: 'uppercase' },
});
