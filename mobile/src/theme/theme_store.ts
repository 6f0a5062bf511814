/**
 * The app's two themes, as plain values: screens take colours from the CSS variables `applyTheme` sets, so
 * the values here are the one source of both themes.
 */

export type Brightness = "light" | "dark";

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /**
   * Null leaves the colour open, as the second calendar style of the dark theme does. Where
   * `applyTheme` publishes a dialog title, dialog content, strong or soft colour, null becomes
   * `inherit`.
   */
  readonly color: string | null;
  readonly lineHeight?: number;
}

export interface CalendarThemeData {
  readonly backgroundColor: string;
  /**
   * Styles are told apart by position alone, so both themes must keep the same order; the tuple
   * type makes the compiler reject a list that doesn't have seven.
   */
  readonly textStyles: readonly [TextStyle, TextStyle, TextStyle, TextStyle, TextStyle, TextStyle, TextStyle];
  readonly lineColor: string;
}

/**
 * Colours are finished CSS strings, while sizes, radii and thicknesses are bare numbers that need
 * a unit when published. One object per theme is shared by all readers, hence readonly throughout.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * `statusIcons` is the brightness of the icons themselves, so it is the opposite of the theme's:
   * dark icons on the light theme.
   */
  readonly appBar: { readonly background: string; readonly statusIcons: Brightness; readonly navigationBar: string };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly checkboxMark: string;
  readonly card: { readonly color: string; readonly radius: number; readonly border: string };
  readonly filledButton: {
    readonly background: string;
    readonly disabledBackground: string;
    readonly text: string;
    readonly disabledText: string;
  };
  readonly textButton: { readonly text: string; readonly disabledText: string };
  readonly fab: { readonly background: string; readonly foreground: string };
  readonly bottomNavigation: string;
  readonly dialog: { readonly title: TextStyle; readonly content: TextStyle; readonly radius: number };
  readonly popupMenu: { readonly color: string; readonly radius: number };
  readonly text: Readonly<
    Record<
      | "titleLarge"
      | "titleMedium"
      | "titleSmall"
      | "bodyLarge"
      | "bodyMedium"
      | "bodySmall"
      | "labelLarge"
      | "labelMedium"
      | "labelSmall",
      TextStyle
    >
  >;
  readonly calendar: CalendarThemeData;
}

/** ARGB as the stored colours read (0xAARRGGBB) to CSS rgba(). */
export function argb(value: number): string {
  // The alpha byte must be written out: 0x3c87ff without it reads as alpha 0 and comes out fully
  // transparent.
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // An opaque 0xff3c87ff gives `rgb(60, 135, 255)`. For 0xde3c3c3c the alpha is 222 / 255 =
  // 0.8705..., rounded to three places, which gives `rgba(60, 60, 60, 0.871)`.
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Shared by both themes, as the primary colour, the filled and text buttons and the fab
 * background.
 */
const brand = 0xff3c87ff;
const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
/**
 * Without a line height the key is left out altogether instead of being set to undefined.
 */
const style = (size: number, weight: number, color: string | null, lineHeight?: number): TextStyle =>
  lineHeight === undefined ? { size, weight, color } : { size, weight, color, lineHeight };

const lightThemeColor = 0xfff5f5f5;
const darkThemeColor = 0xff1e1e1e;
const darkSurface = 0xff272727;

/**
 * Titles and bodies take the strong colour, labels the soft one. `applyTheme` relies on this
 * split: it reads `bodyMedium` as the strong text colour and `labelLarge` as the soft one.
 */
function textTheme(strong: string, soft: string): AppTheme["text"] {
  return {
    titleLarge: style(18, 700, strong),
    titleMedium: style(16, 700, strong),
    titleSmall: style(14, 700, strong),
    bodyLarge: style(17, 500, strong),
    bodyMedium: style(14, 500, strong),
    bodySmall: style(12, 500, strong),
    labelLarge: style(14, 400, soft),
    labelMedium: style(12, 400, soft),
    labelSmall: style(10, 400, soft),
  };
}

/**
 * These hold the one object of each theme. The theme switcher's effect depends on the object's
 * identity, so building a new one per read would publish the variables again on every render.
 */
let light: AppTheme | null = null;
let dark: AppTheme | null = null;

function buildLight(): AppTheme {
  const strong = black(0.87);
  return {
    brightness: "light",
    primary: argb(brand),
    background: argb(lightThemeColor),
    surface: "rgb(255, 255, 255)",
    onSurface: "rgb(26, 28, 30)",
    appBar: { background: argb(lightThemeColor), statusIcons: "dark", navigationBar: "rgb(255, 255, 255)" },
    divider: { color: black(0.12), thickness: 0.4 },
    checkboxMark: argb(lightThemeColor),
    card: { color: "rgb(255, 255, 255)", radius: 12, border: black(0.05) },
    filledButton: {
      background: argb(brand),
      disabledBackground: argb(0xffe0e0e0),
      text: "rgb(255, 255, 255)",
      disabledText: argb(0xff616161),
    },
    textButton: { text: argb(brand), disabledText: argb(0xff9e9e9e) },
    fab: { background: argb(brand), foreground: "rgb(255, 255, 255)" },
    bottomNavigation: "rgb(255, 255, 255)",
    dialog: { title: style(18, 500, strong), content: style(14, 400, black(0.45)), radius: 12 },
    popupMenu: { color: "rgb(255, 255, 255)", radius: 8 },
    text: textTheme(strong, black(0.45)),
    calendar: {
      backgroundColor: argb(lightThemeColor),
      textStyles: [
        style(12, 400, argb(0xde3c3c3c)),
        style(14, 700, argb(0xff3c3c3c), 1),
        style(10, 400, argb(0xde3c3c3c), 1),
        style(10, 400, argb(0xff3c3c3c)),
        style(9, 700, argb(0xff3c3c3c)),
        style(12, 400, argb(0xde3c3c3c)),
        style(11, 600, argb(0x8f3c3c3c)),
      ],
      lineColor: argb(0xff9e9e9e),
    },
  };
}

/**
 * Fills the same shape as the light theme; a field added to `AppTheme` has to be given a value in
 * both builders.
 */
function buildDark(): AppTheme {
  const strong = "rgb(255, 255, 255)";
  return {
    brightness: "dark",
    primary: argb(brand),
    background: argb(darkThemeColor),
    surface: argb(darkSurface),
    onSurface: "rgb(226, 226, 229)",
    appBar: { background: argb(darkThemeColor), statusIcons: "light", navigationBar: argb(darkThemeColor) },
    divider: { color: argb(0xff757575), thickness: 0.15 },
    checkboxMark: argb(darkThemeColor),
    card: { color: argb(darkSurface), radius: 12, border: argb(0xff212121) },
    filledButton: {
      background: argb(brand),
      disabledBackground: argb(0xff424242),
      text: "rgb(255, 255, 255)",
      disabledText: argb(0xff616161),
    },
    textButton: { text: argb(brand), disabledText: argb(0xff616161) },
    // The scheme's on-primary-container of the dark scheme generated from the brand seed.
    fab: { background: argb(brand), foreground: "rgb(214, 227, 255)" },
    bottomNavigation: argb(0xff424242),
    dialog: { title: style(18, 500, strong), content: style(14, 400, white(0.7)), radius: 12 },
    popupMenu: { color: argb(darkSurface), radius: 8 },
    text: textTheme(strong, white(0.7)),
    calendar: {
      backgroundColor: argb(darkThemeColor),
      textStyles: [
        style(12, 400, argb(0xffbdbdbd)),
        style(14, 700, null, 1),
        style(10, 400, argb(0xffbdbdbd), 1),
        style(10, 400, argb(0xfff5f5f5)),
        style(9, 700, argb(0xfff5f5f5)),
        style(12, 400, argb(0xffbdbdbd)),
        style(11, 600, argb(0xffbdbdbd)),
      ],
      lineColor: "rgba(117, 117, 117, 0.4)",
    },
  };
}

/**
 * The two colours are raw ARGB numbers and need `argb` before use in CSS, unlike the strings
 * inside the themes. The themes are getters, so importing the module builds neither.
 */
export const ThemeStore = {
  lightThemeColor,
  darkThemeColor,
  /** Built at first use, then the same object for the life of the process. */
  get lightTheme(): AppTheme {
    light ??= buildLight();
    return light;
  },
  get darkTheme(): AppTheme {
    dark ??= buildDark();
    return dark;
  },
};

/** The appearance setting: the switcher's mode. */
export type ThemeMode = "light" | "dark" | "system";

/** The pair the switcher hands on: light and dark modes force one theme, system mode follows the system. */
export function themePair(mode: ThemeMode, systemDark: boolean): { theme: AppTheme; darkTheme: AppTheme } {
  // Destructuring runs both getters, so the first call builds both themes whatever the mode.
  const { lightTheme, darkTheme } = ThemeStore;
  // Both places hold the light theme, because `activeTheme` picks the second one on a dark system:
  // with mode "light" and a dark system it still returns light.
  if (mode === "light") return { theme: lightTheme, darkTheme: lightTheme };
  if (mode === "dark") return { theme: darkTheme, darkTheme };
  // On a dark system both places are dark; on a light one the pair is light and dark, and
  // `activeTheme` takes the first.
  return { theme: systemDark ? darkTheme : lightTheme, darkTheme };
}

/** The theme shown: the pair's theme, or its dark theme when the system is dark. */
export function activeTheme(pair: { theme: AppTheme; darkTheme: AppTheme }, systemDark: boolean): AppTheme {
  // Expects the same `systemDark` that the pair was made with.
  return systemDark ? pair.darkTheme : pair.theme;
}

/** Publishes a theme as CSS variables (ours and Ionic's) on an element, usually the document root. */
export function applyTheme(theme: AppTheme, root: HTMLElement) {
  // The same names are set for either theme, so a switch overwrites each value and leaves nothing
  // of the previous theme behind. A divider thickness of 0.4 is published as `0.4px`.
  const vars: Record<string, string> = {
    "--qz-primary": theme.primary,
    "--qz-background": theme.background,
    "--qz-surface": theme.surface,
    "--qz-on-surface": theme.onSurface,
    "--qz-divider": theme.divider.color,
    "--qz-divider-thickness": `${theme.divider.thickness}px`,
    "--qz-card": theme.card.color,
    "--qz-card-border": theme.card.border,
    "--qz-filled-bg": theme.filledButton.background,
    "--qz-filled-bg-disabled": theme.filledButton.disabledBackground,
    "--qz-filled-text": theme.filledButton.text,
    "--qz-filled-text-disabled": theme.filledButton.disabledText,
    "--qz-text-button": theme.textButton.text,
    "--qz-text-button-disabled": theme.textButton.disabledText,
    "--qz-dialog-title": theme.dialog.title.color ?? "inherit",
    "--qz-dialog-content": theme.dialog.content.color ?? "inherit",
    "--qz-text-strong": theme.text.bodyMedium.color ?? "inherit",
    "--qz-text-soft": theme.text.labelLarge.color ?? "inherit",
    "--qz-bottom-navigation": theme.bottomNavigation,
    "--ion-color-primary": theme.primary,
    "--ion-background-color": theme.background,
    "--ion-toolbar-background": theme.appBar.background,
    "--ion-item-background": theme.card.color,
    "--ion-text-color": theme.text.bodyMedium.color ?? "",
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  // The second argument sets the class outright instead of flipping it, so applying the same theme
  // twice changes nothing. Ionic's class-based dark palette hangs on this class.
  root.classList.toggle("ion-palette-dark", theme.brightness === "dark");
  // Tells the browser which scheme to use for what it draws itself, such as scrollbars and form
  // controls.
  root.style.colorScheme = theme.brightness;
  // Looked up in the element's own document, so `root` need not belong to the global one. A page
  // without this tag is skipped.
  const meta = root.ownerDocument.querySelector('meta[name="theme-color"]');
  meta?.setAttribute("content", theme.appBar.background);
}
