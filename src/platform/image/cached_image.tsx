/**
 * A network image with its three states. While the image loads, the caller's loading view is shown and the
 * image is fetched by an invisible view; once it has arrived the caller's loaded view takes its place and
 * draws the image (now from the cache) through `NetworkImage`. A failed load shows the caller's error view
 * and is not retried. An empty address fails at once without a request.
 */
import React, { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { ImageView } from './image_view';
import type { DownloadProgress, ImageFit } from './types';

/** A loaded image, handed to the loaded view to draw. */
export interface LoadedImage {
  readonly uri: string;
}

export interface CachedImageProps {
  uri: string;
  loading: (progress: DownloadProgress) => ReactNode;
  loaded: (image: LoadedImage) => ReactNode;
  failed: () => ReactNode;
  testID?: string;
}

type LoadState = { status: 'loading'; progress: DownloadProgress } | { status: 'loaded' } | { status: 'failed' };

const STARTED: LoadState = { status: 'loading', progress: { loaded: 0, total: null } };

export function CachedImage(props: CachedImageProps): React.JSX.Element {
  // a new address starts a fresh load
  return <CachedImageLoad key={props.uri} {...props} />;
}

function CachedImageLoad({ uri, loading, loaded, failed, testID }: CachedImageProps): React.JSX.Element {
  const [state, setState] = useState<LoadState>(uri === '' ? { status: 'failed' } : STARTED);
  if (state.status === 'loaded') return <>{loaded({ uri })}</>;
  if (state.status === 'failed') return <>{failed()}</>;
  return (
    <View testID={testID}>
      {loading(state.progress)}
      <ImageView
        uri={uri}
        style={styles.fetching}
        onProgress={(progress) =>
          setState((previous) => (previous.status === 'loading' ? { status: 'loading', progress } : previous))
        }
        onLoad={() => setState({ status: 'loaded' })}
        onError={() => setState({ status: 'failed' })}
      />
    </View>
  );
}

export interface NetworkImageProps {
  image: LoadedImage;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageFit;
  testID?: string;
}

/** Draws a loaded image. */
export function NetworkImage({ image, style, contentFit = 'cover', testID }: NetworkImageProps): React.JSX.Element {
  return <ImageView uri={image.uri} style={style} contentFit={contentFit} testID={testID ?? 'network-image'} />;
}

const styles = StyleSheet.create({
  fetching: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
