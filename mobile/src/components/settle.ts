import { useEffect, useState } from 'react';

/**
 * How long a control that arrives with a new view ignores presses. Two quick taps on one spot must
 * not answer the view that the first tap brought up (in Pass & Play that view may be the next
 * player's secret).
 */
export const PRESS_SETTLE_MS = 400;

/**
 * False from the control's first draw until `ms` later. While false the control is disabled, so a
 * touch that begins then (or began on what was there before) is never taken, even if it ends later.
 */
export function useSettled(ms: number = PRESS_SETTLE_MS): boolean {
  const [settled, setSettled] = useState(ms <= 0);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), ms);
    return () => clearTimeout(timer);
  }, [ms, settled]);
  return settled;
}
