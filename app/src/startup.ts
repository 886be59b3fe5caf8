import { setSystemUIOverlayStyle, type SystemUiOverlayStyle } from './platform/system_bars';

export const startStyle: SystemUiOverlayStyle = {
  systemNavigationBarColor: '#FFFAFAFA',
  systemNavigationBarDividerColor: '#00000000',
  systemNavigationBarIconBrightness: 'dark',
  statusBarColor: '#00000000',
};

/** Only the navigation-bar icons: the bars' colours stay as the screens left them. */
export const resumeStyle: SystemUiOverlayStyle = { systemNavigationBarIconBrightness: 'dark' };

export function lifecycleHandler(message: string): void {
  if (message === 'AppLifecycleState.resumed') setSystemUIOverlayStyle(resumeStyle);
}
