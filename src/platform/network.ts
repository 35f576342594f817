import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from './networkTypes';

export type { NetworkService } from './networkTypes';

// NetInfo has a web build of its own (navigator.onLine and the online/offline events),
// so this adapter serves phones and the browser.
async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}

function onReconnect(listener: () => void): () => void {
  // The first report only tells where we start; a start already online is not a return.
  let wasConnected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected === true;
    if (wasConnected === false && connected) listener();
    wasConnected = connected;
  });
}

export const network = { isConnected, onReconnect } satisfies NetworkService;
