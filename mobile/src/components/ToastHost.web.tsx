// The web's toast host, in place of the phones' toast library (whose slide and swipe would bring
// React Native's Animated and PanResponder into the first bundle): the same card, place, time on
// screen, slide in and out and swipe up to dismiss, drawn by a spring that writes onto the element.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeToasts, TOAST_TOP_OFFSET, TOAST_VISIBILITY_MS, type ToastMessage } from '@/services/toast';

import { createSpringLoop, type SpringLoop } from './springLoop';
import { ToastCard } from './ToastCard';
import { dismissedOnRelease, dragValue, TOAST_SLIDE, toastFrame } from './toastMotion';

interface Shown {
  toast: ToastMessage | null;
  visible: boolean;
  /** Counts the toasts raised: each one gets its full time on screen. */
  serial: number;
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  dy: number;
  vy: number;
}

export function ToastHost() {
  const [shown, setShown] = useState<Shown>({ toast: null, visible: false, serial: 0 });
  const node = useRef<HTMLElement | null>(null);
  const loop = useRef<SpringLoop | null>(null);
  const visible = useRef(false);
  const drag = useRef<Drag | null>(null);
  // Time ran out while a finger held the card: it leaves when the finger lets go.
  const dueToHide = useRef(false);
  const hostRef = useCallback((view: View | null) => {
    node.current = view as unknown as HTMLElement | null;
  }, []);

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return undefined;
    const draw = (value: number) => {
      const { heights, points, opacity } = toastFrame(value, TOAST_TOP_OFFSET);
      // A percentage of translateY is of the card's own height: no layout read, at start-up or per toast.
      element.style.transform = `translateY(calc(${heights * 100}% + ${points}px))`;
      element.style.opacity = String(opacity);
    };
    const slide = createSpringLoop(TOAST_SLIDE, 0, draw);
    loop.current = slide;
    draw(0);
    // A vertical swipe on a touch screen is the card's, not the page's.
    element.style.touchAction = 'none';

    const hide = () => setShown((current) => ({ ...current, visible: false }));
    const release = (dismissed: boolean) => {
      drag.current = null;
      if (dismissed) {
        slide.to(0);
        hide();
      } else {
        slide.to(1);
        if (dueToHide.current) hide();
      }
      dueToHide.current = false;
    };
    const onDown = (event: PointerEvent) => {
      if (!visible.current || drag.current) return;
      drag.current = { pointerId: event.pointerId, startY: event.pageY, lastY: event.pageY, lastTime: event.timeStamp, dy: 0, vy: 0 };
      element.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.vy = (event.pageY - current.lastY) / elapsed;
      current.lastY = event.pageY;
      current.lastTime = event.timeStamp;
      current.dy = event.pageY - current.startY;
      slide.set(dragValue(current.dy, event.pageY));
    };
    const onUp = (event: PointerEvent) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dy = event.pageY - current.startY;
      release(dismissedOnRelease(dragValue(dy, event.pageY), dy, current.vy));
    };
    const onCancel = (event: PointerEvent) => {
      if (drag.current?.pointerId === event.pointerId) release(false);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    const unsubscribe = subscribeToasts((toast) => {
      dueToHide.current = false;
      setShown((current) => ({ toast, visible: true, serial: current.serial + 1 }));
    });
    return () => {
      unsubscribe();
      slide.stop();
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
    };
  }, []);

  // Each new card slides to where it belongs.
  useLayoutEffect(() => {
    visible.current = shown.visible;
    if (!drag.current) loop.current?.to(shown.visible ? 1 : 0);
  }, [shown]);

  useEffect(() => {
    if (!shown.visible) return undefined;
    const timer = setTimeout(() => {
      if (drag.current) dueToHide.current = true;
      else setShown((current) => ({ ...current, visible: false }));
    }, TOAST_VISIBILITY_MS);
    return () => clearTimeout(timer);
  }, [shown.visible, shown.serial]);

  return (
    <View
      ref={hostRef}
      style={styles.host}
    >
      <ToastCard type={shown.toast?.type ?? 'success'} text1={shown.toast?.text1} text2={shown.toast?.text2} isVisible={shown.visible} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Presses beside the card reach the screen below.
    pointerEvents: 'box-none',
  },
});
