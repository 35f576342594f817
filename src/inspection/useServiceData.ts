import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServiceData } from './inspectionForm';
import { useDraftKeeper } from './InspectionDraftProvider';
import { newServiceData, refreshServiceData } from './serviceData';

/**
 * The service data step's working record: made at the first showing (its date and time
 * stay), refreshed when the parameters or the user's name change, edited field by field.
 * It is the draft's service data when an inspection is in progress; an edit begins one,
 * and a close or a discard starts the next from the user's name and the present moment.
 */
export function useServiceData(params: unknown, userName: unknown) {
  const keeper = useDraftKeeper();
  const [data, setData] = useState<ServiceData>(
    () => keeper.current()?.service ?? newServiceData(params, userName, new Date()),
  );
  // Parameters are compared by content: a navigation may hand over equal records anew.
  const sourceKey = contentKey([params ?? null, userName ?? null]);
  const [seen, setSeen] = useState(sourceKey);
  if (seen !== sourceKey) {
    setSeen(sourceKey);
    setData((d) => refreshServiceData(d, params, userName));
  }

  // Only an edit begins a draft; a refresh updates the one in progress.
  const edited = useRef(false);
  const name = useRef(userName);
  useEffect(() => {
    name.current = userName;
  });
  useEffect(
    () =>
      keeper.subscribe(() => {
        edited.current = false;
        setData(newServiceData(undefined, name.current, new Date()));
      }),
    [keeper],
  );

  useEffect(() => {
    const start = edited.current ? data : undefined;
    keeper.change((d) => (d.service === data ? d : { ...d, service: data }), { start });
  }, [keeper, data]);

  const setField = useCallback(<K extends keyof ServiceData>(field: K, value: ServiceData[K]) => {
    edited.current = true;
    setData((d) => ({ ...d, [field]: value }));
  }, []);

  /** The service data of a draft the mechanic continues. */
  const resumeWith = useCallback((service: ServiceData) => setData(service), []);

  /** Moving on: the draft holds these service data from now on, written at once. */
  const keep = useCallback(
    () => keeper.change((d) => ({ ...d, service: data }), { start: data, now: true }),
    [keeper, data],
  );

  return { data, setField, resumeWith, keep };
}

function contentKey(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    // A record that does not serialise (a cycle) is compared by identity alone.
    return String(Math.random());
  }
}
