import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// happy-dom leaves the writing direction unset, which Ionic's back button reads.
document.dir = 'ltr';
setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());
