import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones give a view's pan responder its sideways moves already. */
export function useHorizontalPan(_ref: RefObject<View | null>): void {}
