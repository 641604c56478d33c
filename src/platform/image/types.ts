/**
 * The image port: network images fetched through the platform's cache, and pictures bundled as assets.
 * The views of the app never see the image library; they hand the port an address or an asset and say
 * what to draw in each of the three load states.
 */
import type { ImageStyle, StyleProp } from 'react-native';

/** Bytes received so far; `total` is null while the size is unknown. */
export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

export type ImageFit = 'cover' | 'contain' | 'fill';

/** One network image view: it requests `uri` when mounted and reports how the load goes. */
export interface ImageViewProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageFit;
  testID?: string;
  onProgress?: (progress: DownloadProgress) => void;
  onLoad?: () => void;
  onError?: (message: string) => void;
}

/** A bundled picture or vector image: the module id that `import` of an asset file yields. */
export type AssetSource = number;

export interface AssetImageProps {
  source: AssetSource;
  style?: StyleProp<ImageStyle>;
  /** Paints every opaque pixel of the picture in this colour (icons drawn "in white", "tinted purple"). */
  tintColor?: string;
  contentFit?: ImageFit;
  /**
   * The picture belongs to the screen's first frame: fetched at once and first, not when a layout pass finds it
   * near the viewport (the web's default for images).
   */
  urgent?: boolean;
  testID?: string;
}

/** The share of the download received, or null while the total size is unknown. */
export function downloadedShare(progress: DownloadProgress): number | null {
  if (progress.total === null || progress.total <= 0) return null;
  return Math.min(1, Math.max(0, progress.loaded / progress.total));
}
