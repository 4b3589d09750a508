/*
 * Drives the hook with a hand-worked service, so each test decides when the first query is
 * answered and when a change is announced. The two orders, answer first and change first, must end
 * in different results.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ReduceMotionListener, ReduceMotionService } from '@/services/reduceMotion';

import { useReduceMotion } from './useReduceMotion';

function fakeService() {
  // Assigned only once the hook calls `isReduceMotionOn`, so a test must render before it answers.
  let answer!: (isOn: boolean) => void;
  const listeners = new Set<ReduceMotionListener>();
  const service: ReduceMotionService = {
    isReduceMotionOn: () => new Promise((resolve) => (answer = resolve)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The wrapper reads `answer` at call time; handing out the variable itself here would fix it at
  // undefined.
  return { service, listeners, answer: (isOn: boolean) => answer(isOn), notify: (isOn: boolean) => listeners.forEach((l) => l(isOn)) };
}

describe('useReduceMotion', () => {
  it('takes the first answer, then follows changes until unmounted', async () => {
    const fake = fakeService();
    const { result, unmount } = renderHook(() => useReduceMotion(fake.service));
    expect(result.current).toBe(false);
    // The async form of act also lets the promise's `then` run before the next check.
    await act(async () => fake.answer(true));
    expect(result.current).toBe(true);
    act(() => fake.notify(false));
    expect(result.current).toBe(false);
    unmount();
    expect(fake.listeners.size).toBe(0);
  });

  it('a change that arrives before the first answer wins over it', async () => {
    const fake = fakeService();
    const { result } = renderHook(() => useReduceMotion(fake.service));
    act(() => fake.notify(false));
    await act(async () => fake.answer(true));
    expect(result.current).toBe(false);
  });
});
