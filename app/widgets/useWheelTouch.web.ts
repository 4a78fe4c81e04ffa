import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import { easeOut, glideMs, releaseSpeed, restingRow } from './wheelMotion';

/** A finger has to move this far before a touch turns the wheel; less is a tap on a row. */
const SLOP = 4;
/** A scroll by the mouse wheel or the keys has ended when none came for this long. */
const SCROLL_IDLE_MS = 150;

/** The wheel's scrolling element: the picker's list, which the picker may mount afresh. */
function scrollerOf(frame: HTMLElement): HTMLElement | null {
  for (const element of Array.from(frame.querySelectorAll<HTMLElement>('*'))) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return element;
  }
  return null;
}

/**
 * Takes a wheel's touches on the web, where the list would otherwise scroll as a page does, with
 * the browser's long fling and no rows to stop on: the wheel follows the finger, glides on with the
 * speed it was let go at, and comes to rest on a row (`wheelMotion`). A scroll by the mouse wheel
 * or by the keys that ends between rows glides to the nearest one. The picker reads the offset as
 * it changes and reports the row in the middle once the wheel stands still.
 */
export function useWheelTouch(frameRef: RefObject<HostInstance | null>, rowHeight: number): void {
  useEffect(() => {
    // On the web a view's ref is its element.
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!frame || typeof frame.addEventListener !== 'function') return;
    let scroller: HTMLElement | null = null;
    let touch: {
      startY: number;
      startTop: number;
      dragging: boolean;
      samples: { t: number; y: number }[];
    } | null = null;
    let glide = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let gliding = false;

    const stopGlide = () => {
      if (glide) cancelAnimationFrame(glide);
      glide = 0;
      gliding = false;
    };
    const maxTop = (list: HTMLElement) => Math.max(0, list.scrollHeight - list.clientHeight);
    const rowCount = (list: HTMLElement) => Math.round(maxTop(list) / rowHeight) + 1;

    const glideTo = (list: HTMLElement, row: number) => {
      stopGlide();
      const from = list.scrollTop;
      const to = Math.min(maxTop(list), row * rowHeight);
      if (Math.abs(to - from) < 0.5) return;
      const duration = glideMs(to - from);
      const start = performance.now();
      gliding = true;
      const frameStep = (now: number) => {
        const progress = Math.min(1, (now - start) / duration);
        list.scrollTop = from + (to - from) * easeOut(progress);
        if (progress < 1) glide = requestAnimationFrame(frameStep);
        else {
          glide = 0;
          gliding = false;
        }
      };
      glide = requestAnimationFrame(frameStep);
    };

    const onTouchStart = (event: TouchEvent) => {
      stopGlide();
      clearTimeout(idle);
      scroller = scrollerOf(frame);
      const point = event.touches[0];
      if (!scroller || !point || event.touches.length > 1) {
        touch = null;
        return;
      }
      touch = {
        startY: point.clientY,
        startTop: scroller.scrollTop,
        dragging: false,
        samples: [{ t: event.timeStamp, y: point.clientY }],
      };
    };
    const onTouchMove = (event: TouchEvent) => {
      const point = event.touches[0];
      if (!touch || !scroller || !point) return;
      const moved = point.clientY - touch.startY;
      if (!touch.dragging && Math.abs(moved) < SLOP) return;
      touch.dragging = true;
      // The wheel, not the page or the sheet, takes the move.
      if (event.cancelable) event.preventDefault();
      scroller.scrollTop = Math.min(maxTop(scroller), Math.max(0, touch.startTop - moved));
      touch.samples.push({ t: event.timeStamp, y: point.clientY });
      if (touch.samples.length > 20) touch.samples.shift();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const ended = touch;
      touch = null;
      if (!ended?.dragging || !scroller) return;
      // The finger moves down to turn the list back: the scroll runs against it.
      const speed = -releaseSpeed(ended.samples, event.timeStamp);
      glideTo(scroller, restingRow(scroller.scrollTop, speed, rowHeight, rowCount(scroller)));
    };
    const onScroll = (event: Event) => {
      if (touch || gliding || !(event.target instanceof HTMLElement)) return;
      const list = event.target;
      clearTimeout(idle);
      idle = setTimeout(() => {
        if (touch || gliding) return;
        glideTo(list, restingRow(list.scrollTop, 0, rowHeight, rowCount(list)));
      }, SCROLL_IDLE_MS);
    };

    const passive = { passive: true } as const;
    frame.addEventListener('touchstart', onTouchStart, passive);
    frame.addEventListener('touchmove', onTouchMove, { passive: false });
    frame.addEventListener('touchend', onTouchEnd, passive);
    frame.addEventListener('touchcancel', onTouchEnd, passive);
    frame.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      stopGlide();
      clearTimeout(idle);
      frame.removeEventListener('touchstart', onTouchStart);
      frame.removeEventListener('touchmove', onTouchMove);
      frame.removeEventListener('touchend', onTouchEnd);
      frame.removeEventListener('touchcancel', onTouchEnd);
      frame.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [frameRef, rowHeight]);
}
