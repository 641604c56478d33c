/**
 * The SVG elements the app draws with, typed with their phone prop types on every platform. The library's
 * web declarations (picked by the web type pass) type `style` as an iterable and give `Defs` no children,
 * which would reject ordinary drawing code; at run time these are the library's own elements.
 */
import type { ComponentType, ReactNode } from 'react';
import * as Library from 'react-native-svg';
import type { CircleProps } from 'react-native-svg/lib/typescript/elements/Circle';
import type { GProps } from 'react-native-svg/lib/typescript/elements/G';
import type { LinearGradientProps } from 'react-native-svg/lib/typescript/elements/LinearGradient';
import type { PathProps } from 'react-native-svg/lib/typescript/elements/Path';
import type { RectProps } from 'react-native-svg/lib/typescript/elements/Rect';
import type { StopProps } from 'react-native-svg/lib/typescript/elements/Stop';
import type { SvgProps } from 'react-native-svg/lib/typescript/elements/Svg';
import type { TextProps } from 'react-native-svg/lib/typescript/elements/Text';

type Element<P> = ComponentType<P & { children?: ReactNode }>;

export const Svg = Library.Svg as unknown as Element<SvgProps>;
export const Defs = Library.Defs as unknown as Element<object>;
export const G = Library.G as unknown as Element<GProps>;
export const LinearGradient = Library.LinearGradient as unknown as Element<Omit<LinearGradientProps, 'children'>>;
export const Stop = Library.Stop as unknown as Element<StopProps>;
export const Rect = Library.Rect as unknown as Element<RectProps>;
export const Circle = Library.Circle as unknown as Element<CircleProps>;
export const Path = Library.Path as unknown as Element<PathProps>;
export const SvgText = Library.Text as unknown as Element<TextProps>;
