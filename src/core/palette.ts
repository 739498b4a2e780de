/**
 * The toolkit's colour palette: what a screen means when it names a colour by
 * word ("blue", "grey", "red"...). Screens take those colours from here, never
 * from the CSS keywords of the same names.
 */
export const Palette = {
  red: '#F44336',
  pink: '#E91E63',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  indigo: '#3F51B5',
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  cyan: '#00BCD4',
  teal: '#009688',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  lime: '#CDDC39',
  yellow: '#FFEB3B',
  amber: '#FFC107',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  brown: '#795548',
  grey: '#9E9E9E',
  blueGrey: '#607D8B',
  black: '#000000',
  white: '#FFFFFF',
  /** Shades the screens name as "light grey" and "light red". */
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  red200: '#EF9A9A',
} as const;
