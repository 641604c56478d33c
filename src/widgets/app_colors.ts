/** The colours the shared elements are drawn with. */
export const AppColors = {
  brandStart: '#387CFF',
  brandEnd: '#A953FF',
  purple: '#7865FF',
  /** 0x7FC0E7FD */
  softShadow: 'rgba(192, 231, 253, 0.498)',
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  /** black at 12 %: the music-note placeholder's box */
  placeholderFill: 'rgba(0, 0, 0, 0.12)',
  loader: '#8B7BFF',
  inputFill: '#EAE7FF',
  inputHint: '#657E8C',
  inputFocus: '#387CFF',
  inputOutline: '#9E9E9E',
  /** the toolkit's light error colour */
  error: '#D32F2F',
  /** the toolkit's default icon colour (black at 87 %) */
  icon: 'rgba(0, 0, 0, 0.87)',
  seeAll: '#404040',
  /** the toolkit's dark grey (grey 700): the wallet screens' texts and borders */
  darkGrey: '#616161',
  connected: '#4CAF50',
  disconnected: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;
