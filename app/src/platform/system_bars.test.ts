// The system bars through the platform layer: the start and resume styles as the Android
// shell's two plugins receive them, and the browser's theme colour on the web.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycleHandler, resumeStyle, startStyle } from '../startup';
import { lastAppliedSystemStyle, navigationBarColour, setSystemUIOverlayStyle, systemStylesApplied } from './system_bars';

/**
 * Hoisted because the mock factories, which run ahead of this file's imports, read it. The fakes
 * look at the flags on each call, so a test can switch platform without reloading the module.
 */
const shell = vi.hoisted(() => ({
  native: true,
  android: true,
  // The navigation bar as the phone shows it, and every call each plugin took.
  bar: { color: '#000000', darkButtons: false, dividerColor: '#000000' },
  calls: [] as string[],
}));

vi.mock('./native', () => ({ isNative: () => shell.native, isAndroid: () => shell.android }));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    getNavigationBarColor: async () => ({ color: shell.bar.color, darkButtons: shell.bar.darkButtons }),
    setNavigationBarColor: async (o: { color: string; darkButtons?: boolean; dividerColor?: string }) => {
      // Calls are recorded as JSON text, so the expectations also fix the order of the keys and
      // show that an unset divider is left out altogether.
      shell.calls.push(`navigation ${JSON.stringify(o)}`);
      // Like the plugin: dark buttons unless told otherwise, the divider only when given.
      shell.bar = { color: o.color, darkButtons: o.darkButtons ?? true, dividerColor: o.dividerColor ?? shell.bar.dividerColor };
    },
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => void shell.calls.push(`status overlay ${JSON.stringify(o)}`),
    setBackgroundColor: async (o: unknown) => void shell.calls.push(`status colour ${JSON.stringify(o)}`),
    setStyle: async (o: unknown) => void shell.calls.push(`status style ${JSON.stringify(o)}`),
  },
}));

// Only the fake phone and the page are reset. The module under test keeps its last style, merged
// style and queue from test to test, so tests that apply native styles await systemStylesApplied
// before they end.
beforeEach(() => {
  shell.native = true;
  shell.android = true;
  shell.bar = { color: '#000000', darkButtons: false, dividerColor: '#000000' };
  shell.calls = [];
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

describe('on Android', () => {
  it('applies the start style to both bars: light grey navigation bar, no divider, dark buttons, see-through status bar', async () => {
    setSystemUIOverlayStyle(startStyle);
    // Setting a style returns at once and the plugins are called from a queue, so the bar can be
    // checked only after that has settled.
    await systemStylesApplied();
    expect(shell.bar).toEqual({ color: '#FAFAFA', darkButtons: true, dividerColor: 'transparent' });
    // A transparent status bar needs just the overlay switch: no background colour is sent for it.
    expect(shell.calls).toEqual(['navigation {"color":"#FAFAFA","darkButtons":true,"dividerColor":"transparent"}', 'status overlay {"overlay":true}']);
  });

  // On resume the style carries no colour, so #3A5F0B is read back from the bar and sent again
  // with dark buttons, while the divider keeps #123456 because none is sent. The other two
  // messages reach no plugin.
  it.each([
    ['resumed', 'AppLifecycleState.resumed', { color: '#3A5F0B', darkButtons: true, dividerColor: '#123456' }, ['navigation {"color":"#3A5F0B","darkButtons":true}']],
    ['paused', 'AppLifecycleState.paused', { color: '#3A5F0B', darkButtons: false, dividerColor: '#123456' }, []],
    ['inactive', 'AppLifecycleState.inactive', { color: '#3A5F0B', darkButtons: false, dividerColor: '#123456' }, []],
  ])('%s: sets only what the message asks for and leaves the rest as the bar has it', async (_name, message, bar, calls) => {
    // The bars as some screen or the system left them: another colour, light buttons.
    shell.bar = { color: '#3A5F0B', darkButtons: false, dividerColor: '#123456' };
    lifecycleHandler(message);
    await systemStylesApplied();
    expect(shell.bar).toEqual(bar);
    expect(shell.calls).toEqual(calls);
  });

  it('applies styles in order, so that a resume right after the start reads the start\'s colour', async () => {
    setSystemUIOverlayStyle(startStyle);
    // The resume style takes its missing colour from the bar. Run side by side with the start
    // style, it could read the old #000000 and write that over #FAFAFA.
    lifecycleHandler('AppLifecycleState.resumed');
    await systemStylesApplied();
    expect(shell.bar).toEqual({ color: '#FAFAFA', darkButtons: true, dividerColor: 'transparent' });
  });

  it('keeps only the last style it applied, however often the app comes back', async () => {
    setSystemUIOverlayStyle(startStyle);
    for (let i = 0; i < 50; i++) lifecycleHandler('AppLifecycleState.resumed');
    await systemStylesApplied();
    expect(lastAppliedSystemStyle()).toEqual(resumeStyle);
  });

  it('leaves the navigation bar alone on iOS, which has none', async () => {
    shell.android = false;
    setSystemUIOverlayStyle(startStyle);
    await systemStylesApplied();
    // The navigation bar step returns before loading its plugin when the platform is not Android,
    // and the status bar step still runs.
    expect(shell.calls).toEqual(['status overlay {"overlay":true}']);
  });
});

describe('on the web', () => {
  it('touches no plugin; an opaque status-bar colour becomes the theme colour, a transparent one leaves it', async () => {
    shell.native = false;
    setSystemUIOverlayStyle(startStyle);
    lifecycleHandler('AppLifecycleState.resumed');
    // Neither style so far has an opaque status bar colour, so no theme colour element is created.
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
    setSystemUIOverlayStyle({ statusBarColor: '#FFFF6E40' });
    // The alpha pair moves from the front to the end, #FF6E40FF, and the first seven characters
    // are kept, giving #FF6E40.
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#FF6E40');
    await systemStylesApplied();
    expect(shell.calls).toEqual([]);
  });
});

describe('navigationBarColour', () => {
  // Full alpha is dropped, zero alpha gives "transparent" whatever the colour behind it, and a
  // value between, such as 80, moves to the end.
  it.each([
    ['#FFFAFAFA', '#FAFAFA'],
    ['#00000000', 'transparent'],
    ['#00FF6E40', 'transparent'],
    ['#80FF6E40', '#FF6E4080'],
  ])('%s → %s', (argb, colour) => {
    expect(navigationBarColour(argb)).toBe(colour);
  });
});
