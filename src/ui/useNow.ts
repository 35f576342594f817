import { useEffect, useState } from 'react';

/** The current time, renewed every `everyMs` while the component is shown (for "hace 4 min"). */
export function useNow(everyMs: number = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
