/*
 * Drives `CachedImage` through the fake image port, where a test ends each load by address.
 * `Cover` gives each of the three states its own testID, so finding an ID tells which state is
 * showing. Events that change state run inside `act`, so the re-render is done before the next
 * assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CachedImage, NetworkImage } from './cached_image';
import { fakeImages } from './fake_image_view';
import { downloadedShare } from './types';

/**
 * Prints the share as text, so an unknown total shows up as the string "null".
 */
function Cover({ uri }: { uri: string }): React.JSX.Element {
  return (
    <CachedImage
      uri={uri}
      loading={(progress) => <Text testID="loading">{String(downloadedShare(progress))}</Text>}
      loaded={(image) => <NetworkImage image={image} testID="loaded" />}
      failed={() => <Text testID="failed">failed</Text>}
    />
  );
}

describe('CachedImage', () => {
  // The fake's listeners and request list are module-wide; without the reset, the exact
  // `requested()` checks would include addresses from earlier tests.
  beforeEach(() => fakeImages.reset());

  it('shows the loading view with the download share, then the loaded image', () => {
    render(<Cover uri="http://127.0.0.1/a.png" />);
    expect(screen.getByTestId('loading')).toHaveTextContent('null');
    act(() => fakeImages.progress('http://127.0.0.1/a.png', { loaded: 25, total: 100 }));
    expect(screen.getByTestId('loading')).toHaveTextContent('0.25');
    act(() => fakeImages.load('http://127.0.0.1/a.png'));
    expect(screen.queryByTestId('loading')).toBeNull();
    // The fake view puts its `uri` in this label.
    expect(screen.getByTestId('loaded')).toHaveProp('accessibilityLabel', 'http://127.0.0.1/a.png');
  });

  it('shows the error view on failure and does not retry', () => {
    render(<Cover uri="http://127.0.0.1/broken.png" />);
    act(() => fakeImages.fail('http://127.0.0.1/broken.png'));
    expect(screen.getByTestId('failed')).toBeTruthy();
    // A retry that remounted the view would add a second entry.
    expect(fakeImages.requested()).toEqual(['http://127.0.0.1/broken.png']);
  });

  it('fails an empty address at once without a request', () => {
    render(<Cover uri="" />);
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(fakeImages.requested()).toEqual([]);
  });

  it('starts over when the address changes', () => {
    const view = render(<Cover uri="http://127.0.0.1/a.png" />);
    act(() => fakeImages.fail('http://127.0.0.1/a.png'));
    // The new `key` remounts the loader; otherwise the failed state would persist.
    view.rerender(<Cover uri="http://127.0.0.1/b.png" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => fakeImages.load('http://127.0.0.1/b.png'));
    expect(screen.getByTestId('loaded')).toHaveProp('accessibilityLabel', 'http://127.0.0.1/b.png');
  });
});

describe('downloadedShare', () => {
  // A zero total returns null before the division; 300 / 200 = 1.5 is capped at 1.
  it.each([
    [{ loaded: 5, total: null }, null],
    [{ loaded: 5, total: 0 }, null],
    [{ loaded: 50, total: 200 }, 0.25],
    [{ loaded: 300, total: 200 }, 1],
  ])('%j gives %p', (progress, share) => {
    expect(downloadedShare(progress)).toBe(share);
  });
});
