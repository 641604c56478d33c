/**
 * A stand-in for the image port in tests: it records every address requested and lets a test decide how
 * each load ends. The Jest set-up maps the image port to it for every test (jest.config.js).
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AssetImageProps, DownloadProgress, ImageViewProps } from './types';

type Listener = Pick<ImageViewProps, 'onProgress' | 'onLoad' | 'onError'>;

const mounted = new Map<string, Set<Listener>>();
const requested: string[] = [];

function each(uri: string, call: (listener: Listener) => void): void {
  const listeners = mounted.get(uri);
  if (!listeners || listeners.size === 0) throw new Error(`no image view is loading ${uri}`);
  [...listeners].forEach(call);
}

export const fakeImages = {
  /** Every address requested since the last reset, in order (a remount requests again). */
  requested: (): readonly string[] => [...requested],
  progress(uri: string, progress: DownloadProgress): void {
    each(uri, (listener) => listener.onProgress?.(progress));
  },
  load(uri: string): void {
    each(uri, (listener) => listener.onLoad?.());
  },
  fail(uri: string, message = 'failed'): void {
    each(uri, (listener) => listener.onError?.(message));
  },
  reset(): void {
    mounted.clear();
    requested.length = 0;
  },
};

export function ImageView({ uri, style, testID, onProgress, onLoad, onError }: ImageViewProps): React.JSX.Element {
  const latest = useRef<Listener>({});
  latest.current = { onProgress, onLoad, onError };
  useEffect(() => {
    // one request per mounted address, like a real view: re-renders with new callbacks do not re-request
    const listener: Listener = {
      onProgress: (progress) => latest.current.onProgress?.(progress),
      onLoad: () => latest.current.onLoad?.(),
      onError: (message) => latest.current.onError?.(message),
    };
    const listeners = mounted.get(uri) ?? new Set<Listener>();
    listeners.add(listener);
    mounted.set(uri, listeners);
    requested.push(uri);
    return () => {
      listeners.delete(listener);
    };
  }, [uri]);
  return <View style={style} testID={testID ?? 'fake-image'} accessibilityLabel={uri} />;
}

export function AssetImage({ style, testID }: AssetImageProps): React.JSX.Element {
  return <View style={style} testID={testID} />;
}
