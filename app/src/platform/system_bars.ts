import { isAndroid, isNative } from './native';

export type Brightness = 'dark' | 'light';

/** Six optional properties; an unset one leaves the platform's current value alone. */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor?: string;
  systemNavigationBarDividerColor?: string;
  systemNavigationBarIconBrightness?: Brightness;
  statusBarColor?: string;
  statusBarBrightness?: Brightness;
  statusBarIconBrightness?: Brightness;
}

// Only the last style is kept: the app applies one at every return to the foreground, and a
// record of them all would grow for as long as it runs.
let lastApplied: SystemUiOverlayStyle | null = null;
let current: SystemUiOverlayStyle = {};
let nativeQueue: Promise<void> = Promise.resolve();

/** Settles once every style applied so far has reached the native bars. */
export function systemStylesApplied(): Promise<void> {
  return nativeQueue;
}

/** The style applied last (null before the first): what tests read back. */
export function lastAppliedSystemStyle(): Readonly<SystemUiOverlayStyle> | null {
  return lastApplied;
}

/** The platform's bars as they stand after every applied style. */
export function currentSystemStyle(): Readonly<SystemUiOverlayStyle> {
  return current;
}

/** ARGB "#AARRGGBB" to CSS "#RRGGBBAA". */
export function argbToCss(argb: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argb);
  if (!m) throw new Error(`Not an ARGB colour: ${argb}`);
  return `#${m[2]}${m[1]}`;
}

export function setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
  lastApplied = { ...style };
  const next: SystemUiOverlayStyle = { ...current };
  for (const [k, v] of Object.entries(style) as [keyof SystemUiOverlayStyle, string | undefined][]) {
    if (v !== undefined) (next as Record<string, string>)[k] = v;
  }
  current = next;
  if (isNative()) {
    // One after the other: a style that leaves a property unset reads it from the bar, which
    // must already show the style before it.
    nativeQueue = nativeQueue.then(() => applyNative(style)).catch((e: unknown) => console.log('System bars refused the style:', e));
  } else {
    applyWeb(style);
  }
}

function applyWeb(style: SystemUiOverlayStyle): void {
  if (typeof document === 'undefined' || style.statusBarColor === undefined) return;
  // A transparent status bar shows what is under it: the page's own colour stays the theme colour.
  if (/^#00/i.test(style.statusBarColor)) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = argbToCss(style.statusBarColor).slice(0, 7);
}

/** The navigation bar plugin's colour: "transparent", "#RRGGBB", or "#RRGGBBAA" when translucent. */
export function navigationBarColour(argb: string): string {
  const css = argbToCss(argb);
  if (/^#00/i.test(argb)) return 'transparent';
  return /ff$/i.test(css) ? css.slice(0, 7) : css;
}

async function applyNative(style: SystemUiOverlayStyle): Promise<void> {
  // Both bars are tried even when one refuses; the first refusal is reported.
  const outcomes = await Promise.allSettled([applyNavigationBar(style), applyStatusBar(style)]);
  const refused = outcomes.find((o) => o.status === 'rejected');
  if (refused) throw refused.reason;
}

async function applyNavigationBar(style: SystemUiOverlayStyle): Promise<void> {
  const { systemNavigationBarColor: colour, systemNavigationBarDividerColor: divider, systemNavigationBarIconBrightness: icons } = style;
  if (colour === undefined && divider === undefined && icons === undefined) return;
  if (!isAndroid()) return;
  const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
  // The plugin sets colour and buttons together: what the style leaves unset stays as the bar has it.
  const now = colour === undefined || icons === undefined ? await NavigationBar.getNavigationBarColor() : null;
  await NavigationBar.setNavigationBarColor({
    color: colour !== undefined ? navigationBarColour(colour) : now!.color,
    darkButtons: icons !== undefined ? icons === 'dark' : now!.darkButtons,
    ...(divider !== undefined ? { dividerColor: navigationBarColour(divider) } : {}),
  });
}

async function applyStatusBar(style: SystemUiOverlayStyle): Promise<void> {
  if (style.statusBarColor === undefined && style.statusBarIconBrightness === undefined) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  if (style.statusBarColor !== undefined) {
    const transparent = /^#00/i.test(style.statusBarColor);
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: argbToCss(style.statusBarColor).slice(0, 7) });
  }
  if (style.statusBarIconBrightness !== undefined) {
    // Capacitor names the bar's style by its background: dark icons mean Style.Light.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
  }
}

/** Upright portrait for the whole app. A normal browser tab refuses the lock; that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (e) {
    console.log('Orientation lock not available here:', e instanceof Error ? e.message : e);
  }
}
