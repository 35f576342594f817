import { useMemo } from 'react';

import { getInspectionHistory } from '../api/endpoints';
import { getAllLocalInspections } from '../offline';
import { useResource } from '../ui/useResource';
import { lastReadings, type LastReadings } from './lastReading';

const NONE: unknown[] = [];

// The history is kept on the device too, so the last readings show without a network.
const HISTORY_CACHE = { key: 'inspection-history', version: 1 };

/** The last reading of each position of `plate`, from the device's forms and the history. */
export function useLastReadings(plate: string): LastReadings {
  const history = useResource({
    load: getInspectionHistory,
    empty: NONE,
    tag: 'last readings history error:',
    cache: HISTORY_CACHE,
  });
  const local = useResource({ load: getAllLocalInspections, empty: NONE, tag: 'last readings forms error:' });
  return useMemo(() => lastReadings(plate, local.data, history.data), [plate, local.data, history.data]);
}
