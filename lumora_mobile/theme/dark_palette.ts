import { type AppPalette, buildTheme } from './app_theme';

// The brand blue lifted for a dark page (Material's dark roles): fills get lighter and the
// text on them dark, so `white`, the colour on brand fills, becomes the page's deep navy.
// Every text pair still reaches 4.5:1, hovered layers included (the theme tests).
export const darkPalette: AppPalette = {
  brandBlue: '#8FB1F2',
  deepBrandBlue: '#A8C3F6',
  teal: '#5FD3C6',
  errorRed: '#F87171',
  paleRed: '#3A1C22',
  deepErrorRed: '#FCA5A5',
  alertRed: '#F87171',
  darkText: '#E6EBF4',
  slate: '#B7C2D3',
  lightSlate: '#9AA7BB',
  paleBlue: '#24345A',
  lightGrey: '#202B40',
  borderGrey: '#323F57',
  cardBorder: 'rgba(50, 63, 87, 0.9)',
  pageBackground: '#0D1424',
  surface: '#161F32',
  white: '#0B1326',
  faintTile: '#1A2438',
  statusGreen: '#86EFAC',
  statusGreenBg: '#12321F',
  statusAmber: '#FCD34D',
  statusAmberBg: '#38290D',
  statusRed: '#FCA5A5',
  statusRedBg: '#3A1C22',
  statusBlue: '#93C5FD',
  statusBlueBg: '#172A4D',
  onPrimaryContainer: '#D7E3FB',
  secondaryContainer: '#123F3A',
  onSecondaryContainer: '#B9EFE7',
  tertiaryContainer: '#26395F',
  onTertiaryContainer: '#D7E3FB',
  onErrorContainer: '#FECACA',
  inversePrimary: '#3F6AC6',
  surfaceDisabled: 'rgba(230, 235, 244, 0.12)',
  onSurfaceDisabled: 'rgba(230, 235, 244, 0.38)',
  shadow: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.55)',
};

export const darkTheme = buildTheme(darkPalette, true);
