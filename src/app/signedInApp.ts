import { lazyModule } from '../utils/lazyWithRetry';

/** The signed-in app's code (./signedIn), its global services installed; a failed fetch is tried again. */
export const signedInApp = lazyModule(() =>
  import('./signedIn').then((m) => {
    m.installSignedInApp();
    return m;
  }),
);
