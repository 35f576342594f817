import { useEffect, useState } from 'react';

import { logError } from '../base/log';
import { photoViewUri } from '../offline';

/** What an image view shows for a kept photo: undefined while it loads, null when it is gone. */
export function usePhotoView(address: string): string | null | undefined {
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    photoViewUri(address).then(
      (found) => live && setUri(found),
      (err) => {
        logError('ERROR FOTO:', err);
        if (live) setUri(null);
      },
    );
    return () => {
      live = false;
    };
  }, [address]);
  return uri;
}
