// The app's first page sits on a guard entry of its own. Stepping Back onto the guard
// (from the first screen, or after a sign-in replaced Login) steps forward again at once,
// so the browser's Back never leaves the app for the page before it. The guard's
// popstate is stopped before the navigator's listener sees it.
import type { BrowserHistory } from './browserHistoryTypes';

const GUARD = 'tolmisaLumenGuard';
let installed = false;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

export const browserHistory = {
  keepBackInsideApp() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    const here = window.location.pathname + window.location.search;
    window.history.replaceState({ [GUARD]: true }, '', here);
    window.history.pushState(null, '', here);
    window.addEventListener('popstate', (event) => {
      if (!isGuard(event.state)) return;
      event.stopImmediatePropagation();
      window.history.forward();
    });
  },
} satisfies BrowserHistory;
