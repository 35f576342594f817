// Phones have no browser history: the hardware Back is the navigator's own.
import type { BrowserHistory } from './browserHistoryTypes';

export const browserHistory = {
  keepBackInsideApp() {},
} satisfies BrowserHistory;
