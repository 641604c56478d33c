/*
 * Renders a row of five tiles over one shared list and checks what a tap pushes and what each
 * image state shows. Covers settle only when a test drives `fakeImages` by URL, so loading, loaded
 * and failed are chosen per tile. Taps are then read back from the entries and arguments held by
 * `Get.navigator`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Get } from '@/platform/get/get';
import { topArguments } from '@/platform/get/testing/test_layer';
import { fakeImages } from '@/platform/image/fake_image_view';
import type { QueueItem } from '@/platform/player/queue_item';
import { viewLayer } from '@/widgets/testing/render_view';

import { AlbumCover } from './album_cover';
import { setPlayerScreen } from './player_screen';

/** Stands for the player module's view, which the app root wires in. */
function PlayerScreen(): React.JSX.Element {
  return <View testID="player-screen" />;
}

/**
 * Each `artUri` is distinct because the fake images are addressed by it; a shared URL could not
 * settle one tile alone.
 */
const section: QueueItem[] = [0, 1, 2, 3, 4].map((n) => ({
  id: `track-${n}`,
  title: `Track ${n}`,
  artist: 'Artist',
  artUri: `http://127.0.0.1/cover-${n}.png`,
  extras: { url: `http://127.0.0.1/track-${n}.mp3`, id: 'artist-1' },
}));

function Section(): React.JSX.Element {
  return (
    <View>
      {section.map((item, index) => (
        <AlbumCover
          key={item.id}
          title={item.title}
          subtitle={item.artist ?? ''}
          imageUrl={item.artUri ?? ''}
          songs={section}
          index={index}
          testID={`tile-${index}`}
        />
      ))}
    </View>
  );
}

describe('AlbumCover', () => {
  beforeEach(() => {
    viewLayer();
    setPlayerScreen(PlayerScreen);
  });

  it('opens the player on its own section with its index', () => {
    render(<Section />);
    // `act` flushes the re-renders the loads cause, so the press meets the loaded layout.
    act(() => section.forEach((item) => fakeImages.load(item.artUri ?? '')));
    fireEvent.press(screen.getByTestId('tile-2'));

    const top = Get.navigator.entries[Get.navigator.entries.length - 1];
    expect(top.name).toBeNull();
    expect(top.element?.type).toBe(PlayerScreen);
    const [songs, index] = top.args as [readonly QueueItem[], number];
    // `toBe` compares identity: a copied or sliced list would fail even with equal items.
    expect(songs).toBe(section);
    expect(index).toBe(2);
  });

  it('opens the player also while its cover is still loading', () => {
    render(<Section />);
    fireEvent.press(screen.getByTestId('tile-4'));
    expect(topArguments(Get.navigator)).toEqual([section, 4]);
  });

  it('shows title and subtitle once loaded, the error icon when the cover fails', () => {
    render(<Section />);
    act(() => fakeImages.load(section[0].artUri ?? ''));
    act(() => fakeImages.fail(section[1].artUri ?? ''));
    expect(screen.getByText('Track 0')).toBeTruthy();
    expect(screen.queryByText('Track 1')).toBeNull();
    // Only track 1 failed; tracks 2 to 4 are still loading and add no icon, hence exactly one.
    expect(screen.getAllByTestId('image-error-icon')).toHaveLength(1);
  });
});
