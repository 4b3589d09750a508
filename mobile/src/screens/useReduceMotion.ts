import { useEffect, useState } from 'react';

import { reduceMotion, type ReduceMotionService } from '@/services/reduceMotion';

/** Whether the system asks for reduced motion: read on mount, then followed until unmount. */
export function useReduceMotion(service: ReduceMotionService = reduceMotion): boolean {
  const [isReduceMotionOn, setIsReduceMotionOn] = useState(false);

  useEffect(() => {
    let active = true;
    let changed = false;
    const stop = service.subscribe((isOn) => {
      changed = true;
      if (active) setIsReduceMotionOn(isOn);
    });
    void service.isReduceMotionOn().then((isOn) => {
      // A change notification is newer than the answer to the first query.
      if (active && !changed) setIsReduceMotionOn(isOn);
    });
    return () => {
      active = false;
      stop();
    };
  }, [service]);

  return isReduceMotionOn;
}
