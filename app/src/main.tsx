import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { onLifecycleMessage } from './platform/lifecycle';
import { setSystemUIOverlayStyle } from './platform/system_bars';
import { lifecycleHandler, startStyle } from './startup';

setSystemUIOverlayStyle(startStyle);
const host = document.getElementById('root');
if (!host) throw new Error('index.html has no #root');
createRoot(host).render(<MyApp />);
onLifecycleMessage(lifecycleHandler);
