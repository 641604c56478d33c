/*
 * Takes the view through its outcomes with a fake image source that loads or fails an address on
 * command, so no test depends on a network.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeImages } from '@/platform/image/fake_image_view';
import { viewLayer } from '@/widgets/testing/render_view';

import { CommonImageView } from './common_image_view';

describe('CommonImageView', () => {
  beforeEach(() => viewLayer());

  // The two absent ids tell the empty box apart from the loading and failed states, and the empty
  // request list shows that no load was started behind it.
  it('draws an empty box for an empty address and requests nothing', () => {
    render(<CommonImageView url="" width={100} height={100} />);
    expect(screen.getByTestId('common-image-empty')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-loading')).toBeNull();
    expect(screen.queryByTestId('image-error-icon')).toBeNull();
    expect(fakeImages.requested()).toEqual([]);
  });

  it('shimmers while loading, then shows the image at its size with rounded corners', () => {
    render(<CommonImageView url="http://127.0.0.1/p.png" width={120} height={90} />);
    expect(screen.getByTestId('shimmer-loading')).toHaveStyle({ width: 120, height: 90 });
    // The load changes state outside an event handler, so act is needed to apply the re-render
    // before the next query.
    act(() => fakeImages.load('http://127.0.0.1/p.png'));
    expect(screen.queryByTestId('shimmer-loading')).toBeNull();
    // The same 120 by 90 as the shimmer had, so the layout around the view does not shift when the
    // image replaces it.
    expect(screen.getByTestId('network-image')).toHaveStyle({ width: 120, height: 90, borderRadius: 8 });
  });

  it('shows the error icon when the image fails', () => {
    render(<CommonImageView url="http://127.0.0.1/p.png" width={120} height={90} />);
    act(() => fakeImages.fail('http://127.0.0.1/p.png'));
    expect(screen.getByTestId('image-error-icon')).toBeTruthy();
  });
});
