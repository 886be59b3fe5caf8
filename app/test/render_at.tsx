// Screens under test inside the app's own frame: Ionic's app element, a router started at one
// address, and an outlet holding the routes the test names.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';

/** Renders the routes (path → screen) with the router at path. */
export function renderAt(path: string, routes: Record<string, ReactElement>) {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]}>
        <IonRouterOutlet>
          {Object.entries(routes).map(([p, element]) => (
            <Route key={p} path={p} element={element} />
          ))}
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}
