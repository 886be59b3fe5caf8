import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// Effects run when they do in the app.
import '../src/ui/effect_timing';

// happy-dom leaves the writing direction unset, which Ionic's back button reads.
document.dir = 'ltr';
setupIonicReact({ mode: 'md' });
// Waits for what the screens build in steps give up after 5 s rather than 1 s: with several
// test runs sharing the machine, a step can take longer than a second to come round.
configure({ asyncUtilTimeout: 5000 });
afterEach(() => cleanup());
