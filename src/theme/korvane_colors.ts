/** A colour given as ARGB (0xAARRGGBB), turned into the "#rrggbb" or "#rrggbbaa" text React Native reads. */
export function argb(value: number): string {
  // Padding keeps two digits per channel: 0x0b gives "0b", where a bare "b" would shorten the text
  // and change the colour. Expects a part from 0 to 255.
  const hex = (part: number) => part.toString(16).padStart(2, '0');
  // Alpha is the top byte: 0x1fffffff gives 0x1f. The mask keeps the result within 0 to 255.
  const alpha = (value >>> 24) & 0xff;
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  // Alpha moves from the front to the end, and is dropped when opaque: 0xff032554 becomes
  // "#032554", 0x1fffffff becomes "#ffffff1f".
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

/** The 25 colour slots, in order. */
export const colorSlots = [
  'surface',
  'text',
  'textMuted',
  'line',
  'faint',
  'fillSubtle',
  'fillPressed',
  'accent',
  'accentPressed',
  'accentSoft',
  'onAccent',
  'danger',
  'dangerPressed',
  'dangerSoft',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'info',
  'infoSoft',
  'altGreen',
  'track',
  'toastBackground',
  'toastText',
  'altInk',
] as const;

/**
 * Derived from the list, so a slot added there must also get a field in `KorvaneColors` and a
 * value in both palettes before the code compiles.
 */
export type ColorSlot = (typeof colorSlots)[number];

export type ColorValues = Readonly<Record<ColorSlot, string>>;

/** The palette every component reads its colours from; one constant instance per brightness. */
export class KorvaneColors implements ColorValues {
  readonly surface: string;
  readonly text: string;
  readonly textMuted: string;
  /**
   * Also the theme's outline and divider colour. It may be translucent, as in the dark palette, so
   * what lies beneath can show through.
   */
  readonly line: string;
  readonly faint: string;
  readonly fillSubtle: string;
  readonly fillPressed: string;
  readonly accent: string;
  readonly accentPressed: string;
  readonly accentSoft: string;
  /**
   * `korvaneTheme` uses this for content on the error colour as well, so it has to stay readable
   * on `danger` as well as on `accent`.
   */
  readonly onAccent: string;
  readonly danger: string;
  readonly dangerPressed: string;
  readonly dangerSoft: string;
  readonly success: string;
  readonly successSoft: string;
  readonly warning: string;
  readonly warningSoft: string;
  readonly info: string;
  readonly infoSoft: string;
  readonly altGreen: string;
  readonly track: string;
  readonly toastBackground: string;
  readonly toastText: string;
  readonly altInk: string;

  /**
   * Copies slot by slot, so later changes to the object passed in do not reach the palette.
   */
  constructor(values: ColorValues) {
    this.surface = values.surface;
    this.text = values.text;
    this.textMuted = values.textMuted;
    this.line = values.line;
    this.faint = values.faint;
    this.fillSubtle = values.fillSubtle;
    this.fillPressed = values.fillPressed;
    this.accent = values.accent;
    this.accentPressed = values.accentPressed;
    this.accentSoft = values.accentSoft;
    this.onAccent = values.onAccent;
    this.danger = values.danger;
    this.dangerPressed = values.dangerPressed;
    this.dangerSoft = values.dangerSoft;
    this.success = values.success;
    this.successSoft = values.successSoft;
    this.warning = values.warning;
    this.warningSoft = values.warningSoft;
    this.info = values.info;
    this.infoSoft = values.infoSoft;
    this.altGreen = values.altGreen;
    this.track = values.track;
    this.toastBackground = values.toastBackground;
    this.toastText = values.toastText;
    this.altInk = values.altInk;
    // Must come last: once frozen, the instance rejects further assignments. Freezing lets one
    // palette be shared by the whole app.
    Object.freeze(this);
  }

  /**
   * Interpolation while the theme animates: palettes never blend, the whole palette switches at the
   * midpoint (to `other`, or stays when there is none).
   */
  lerp(other: KorvaneColors | null | undefined, t: number): KorvaneColors {
    // At 0.49 this palette is returned, at 0.5 already the other. Both are existing instances, so
    // `SystemKorvaneTheme` can compare by identity and set state only when the palette switches.
    if (t < 0.5) return this;
    return other ?? this;
  }
}

/**
 * `info` and `infoSoft` repeat the accent pair here and in the dark palette, so a new accent needs
 * both places changed to keep them equal. The toast inverts the page: its background is the text
 * colour and its text the surface colour.
 */
export const lightColors = new KorvaneColors({
  surface: argb(0xffffffff),
  text: argb(0xff032554),
  textMuted: argb(0xff56708c),
  line: argb(0xffdce8f2),
  faint: argb(0xffa9c1d6),
  fillSubtle: argb(0xffeef6fc),
  fillPressed: argb(0xffe1eef8),
  accent: argb(0xff0779c8),
  accentPressed: argb(0xff05609f),
  accentSoft: argb(0xffe3f4fc),
  onAccent: argb(0xffffffff),
  danger: argb(0xffe7000b),
  dangerPressed: argb(0xffc10009),
  dangerSoft: argb(0xfffdecec),
  success: argb(0xff16764a),
  successSoft: argb(0xffe9f5ee),
  warning: argb(0xffb45309),
  warningSoft: argb(0xfffef3c7),
  info: argb(0xff0779c8),
  infoSoft: argb(0xffe3f4fc),
  altGreen: argb(0xff208552),
  track: argb(0xffd3e3ef),
  toastBackground: argb(0xff032554),
  toastText: argb(0xffffffff),
  altInk: argb(0xff032554),
});

/**
 * The pressed accent is lighter than the accent here, whereas in the light palette it is darker.
 * `altGreen` equals `success` here but differs from it in light.
 */
export const darkColors = new KorvaneColors({
  surface: argb(0xff031a38),
  text: argb(0xfff3f9fd),
  textMuted: argb(0xff9db7cf),
  // White at 12 % opacity, so hairlines sit softly on every dark fill.
  line: argb(0x1fffffff),
  faint: argb(0xff4f6f92),
  fillSubtle: argb(0xff0b2d57),
  fillPressed: argb(0xff123a6a),
  accent: argb(0xff6ecff2),
  accentPressed: argb(0xffa6e3f7),
  accentSoft: argb(0xff0b3360),
  onAccent: argb(0xff032554),
  danger: argb(0xffff6467),
  dangerPressed: argb(0xffe5484d),
  dangerSoft: argb(0xff3a1416),
  success: argb(0xff53dca6),
  successSoft: argb(0xff112d23),
  warning: argb(0xfffbbf24),
  warningSoft: argb(0xff3a2a0b),
  info: argb(0xff6ecff2),
  infoSoft: argb(0xff0b3360),
  altGreen: argb(0xff53dca6),
  track: argb(0xff1e4370),
  toastBackground: argb(0xfff3f9fd),
  toastText: argb(0xff032554),
  altInk: argb(0xffbde9fa),
});
