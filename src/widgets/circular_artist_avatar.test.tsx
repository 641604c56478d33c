/*
 * Presses the avatar in a view layer that knows the artist route, then reads the navigator to see
 * where the tap led and with what arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Get } from '@/platform/get/get';
import { topArguments } from '@/platform/get/testing/test_layer';
import { viewLayer } from '@/widgets/testing/render_view';

import { CircularArtistAvatar } from './circular_artist_avatar';

describe('CircularArtistAvatar', () => {
  beforeEach(() => viewLayer({ routes: ['/artist-profile'], draw: () => <View testID="artist-page" /> }));

  it.each([
    ['an artist id', 'artist-7'],
    ['an empty artist id', ''],
  ])('goes to the artist page with %s', (_, artistId) => {
    render(<CircularArtistAvatar name="Nova" imageUrl="http://127.0.0.1/nova.png" artistId={artistId} />);
    fireEvent.press(screen.getByTestId('artist-avatar'));
    expect(Get.navigator.currentRoute).toBe('/artist-profile');
    // The whole argument list is compared, so the empty id has to arrive as a list holding one
    // empty string, not as an empty list.
    expect(topArguments(Get.navigator)).toEqual([artistId]);
  });
});
