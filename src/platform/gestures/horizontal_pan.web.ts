import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Keeps horizontal finger moves on this view for the app: without it a mobile browser takes a sideways
 * swipe as its own back gesture and leaves the page. Vertical moves still scroll.
 */
export function useHorizontalPan(ref: RefObject<View | null>): void {
  useEffect(() => {
    // on the web a View's ref is its DOM element
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const previous = element.style.touchAction;
    element.style.touchAction = 'pan-y';
    return () => {
      element.style.touchAction = previous;
    };
  }, [ref]);
}
