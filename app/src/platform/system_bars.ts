import { isNative } from './native';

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

const applied: SystemUiOverlayStyle[] = [];
let current: SystemUiOverlayStyle = {};

/** Every style applied since start, oldest first: what tests read back. */
export function appliedSystemStyles(): readonly SystemUiOverlayStyle[] {
  return applied;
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
  applied.push({ ...style });
  const next: SystemUiOverlayStyle = { ...current };
  for (const [k, v] of Object.entries(style) as [keyof SystemUiOverlayStyle, string | undefined][]) {
    if (v !== undefined) (next as Record<string, string>)[k] = v;
  }
  current = next;
  if (isNative()) {
    void applyNative(style).catch((e: unknown) => console.log('System bars refused the style:', e));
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

async function applyNative(style: SystemUiOverlayStyle): Promise<void> {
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
