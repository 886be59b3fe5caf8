import './ui/effect_timing';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { onLifecycleMessage } from './platform/lifecycle';
import { setSystemUIOverlayStyle } from './platform/system_bars';
import { lifecycleHandler, startStyle } from './startup';
import { AppErrorBoundary } from './ui/error_boundary';
import { inSteps } from './ui/schedule';
import { buildUnderShell } from './ui/static_shell';

setSystemUIOverlayStyle(startStyle);
const host = document.getElementById('root');
if (!host) throw new Error('index.html has no #root');
const root = createRoot(host);
buildUnderShell(host);
onLifecycleMessage(lifecycleHandler);
// React is evaluated with this entry; Ionic, the router and the screens a turn later, so the
// two evaluations are two tasks on a slow phone instead of one long one. index.html has the
// app module fetched alongside this one, so the wait is only the turn itself.
// Ionic's set-up and the first render follow, a turn apart for the same reason.
let app: typeof import('./app') | undefined;
inSteps('turn', [
  {
    name: 'app module',
    run: () =>
      import('./app').then((m) => {
        app = m;
      }),
  },
  // Matching the address and asking for its screen's code (already on its way from the page)
  // is a task of its own, not part of the app module's evaluation.
  { name: 'screen code', run: () => app?.preloadScreenFor(window.location.pathname) },
  { name: 'toolkit set-up', run: () => app?.startIonic() },
  {
    name: 'first render',
    run: () => {
      const { MyApp } = app!;
      // A transition, which a time-slicing runtime renders in slices; the app's runtime
      // (app/ui_runtime.ts) renders it at once, and what keeps its tasks short is the
      // router's and each screen's own steps. The static first view stays up over it.
      startTransition(() =>
        root.render(
          <AppErrorBoundary>
            <MyApp />
          </AppErrorBoundary>,
        ),
      );
    },
  },
]);
