import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { onLifecycleMessage } from './platform/lifecycle';
import { setSystemUIOverlayStyle } from './platform/system_bars';
import { lifecycleHandler, startStyle } from './startup';

setSystemUIOverlayStyle(startStyle);
const host = document.getElementById('root');
if (!host) throw new Error('index.html has no #root');
const root = createRoot(host);
// As a transition the first render yields to the browser every few milliseconds instead of
// holding the main thread for its whole length; the static first view stays up meanwhile.
startTransition(() => root.render(<MyApp />));
onLifecycleMessage(lifecycleHandler);
