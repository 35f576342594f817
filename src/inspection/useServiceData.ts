import { useCallback, useState } from 'react';

import type { ServiceData } from './inspectionForm';
import { newServiceData, refreshServiceData } from './serviceData';

/**
 * The service data step's working record: made at the first showing (its date and time
 * stay), refreshed when the parameters or the user's name change, edited field by field.
 */
export function useServiceData(params: unknown, userName: unknown) {
  const [data, setData] = useState<ServiceData>(() => newServiceData(params, userName, new Date()));
  // Parameters are compared by content: a navigation may hand over equal records anew.
  const sourceKey = contentKey([params ?? null, userName ?? null]);
  const [seen, setSeen] = useState(sourceKey);
  if (seen !== sourceKey) {
    setSeen(sourceKey);
    setData((d) => refreshServiceData(d, params, userName));
  }

  const setField = useCallback(<K extends keyof ServiceData>(field: K, value: ServiceData[K]) => {
    setData((d) => ({ ...d, [field]: value }));
  }, []);

  return { data, setField };
}

function contentKey(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    // A record that does not serialise (a cycle) is compared by identity alone.
    return String(Math.random());
  }
}
