/** A colour written as 0xAARRGGBB, as the screens' designs give them, in CSS form. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * The design tokens of the one light, red-accented theme. Screens pass these
 * where a component takes a colour; the style sheet holds the same values as
 * custom properties.
 */
export const AppColors = {
  /** Filled radios, check boxes and the other accents. */
  accent: argb(0xff8b0220),
  /** Borders of the search and form fields, the required-field star. */
  border: argb(0xff970221),
  /** Field labels and the single radio's text. */
  darkGrey: argb(0xff2e2e2e),
  text: argb(0xff000000),
  disabled: argb(0xff9e9e9e),
  white: argb(0xffffffff),
  transparent: argb(0x00000000),

  /** Dialog titles and the error snackbar. */
  dialogError: argb(0xffff0000),
  dialogSuccess: argb(0xff008000),
  dialogWarning: argb(0xffffa500),

  /** Label and value of a beneficiary line. */
  rowLabel: argb(0xfffca102),
  rowValue: argb(0xff1e0fb5),
  cardFill: argb(0xfffff2e1),
  cardBorder: argb(0xfff2952a),
  chevronOuter: argb(0xffef8000),
  chevronInner: argb(0xfffca102),
  deleteAction: argb(0xfffe4a49),

  /** The panels of the registration and test forms. */
  panelFill: argb(0xffffeef2),
  panelBorder: argb(0xfffdd4d7),

  footerLink: argb(0xff2483c5),
  footerVersion: argb(0xffb10327),
} as const;
