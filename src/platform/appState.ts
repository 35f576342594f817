import { AppState } from 'react-native';

import type { AppStateService } from './appStateTypes';

export type { AppStateService } from './appStateTypes';

// React Native's AppState has a web build in react-native-web (the page's visibility), so
// this adapter serves phones and the browser.
export const appState = {
  isForeground: () => AppState.currentState === 'active',
  onChange: (listener: (foreground: boolean) => void) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
} satisfies AppStateService;
