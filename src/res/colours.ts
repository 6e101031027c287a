// The recurring colours of the app, as CSS colour texts.
export const Colours = {
  brandYellow: '#FEE60F',
  mainText: '#222222',
  secondaryText: '#A6A6A6',
  greyText: '#666666',
  pageBackground: '#F7F7F7',
  loadingOverlay: '#F0F0F0',
  disabledButton: '#DCDCDC',
  white: '#FFFFFF',
  black: '#000000',
  /** Translucent grey of the viewer's close button and counter (0x33999999). */
  translucentGrey: 'rgba(153, 153, 153, 0.2)',
  /** Hairline dividers of the dialogs (0x1A000000). */
  dialogDivider: 'rgba(0, 0, 0, 0.1)',
} as const;
