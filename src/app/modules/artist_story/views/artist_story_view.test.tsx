/*
 * Checks that the story page draws its fixed content with no controller instance behind it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ArtistStoryController } from '@/app/modules/artist_story/controllers/artist_story_controller';
import { Get } from '@/platform/get/get';
import { viewLayer } from '@/widgets/testing/render_view';

import { ArtistStoryView } from './artist_story_view';

beforeEach(() => viewLayer());

describe('ArtistStoryView', () => {
  it('draws the story without reading its controller, which the binding registers but nothing builds', () => {
    // Registers the builder just as the binding does, without constructing anything.
    Get.registry.lazyPut(ArtistStoryController, () => new ArtistStoryController());
    render(<ArtistStoryView />);
    expect(screen.getByText('ArtistName')).toBeTruthy();
    expect(screen.getAllByTestId('artist-story-tag')).toHaveLength(2);
    expect(screen.getByTestId('artist-story-reply')).toBeTruthy();
    expect(screen.getByTestId('artist-story-send')).toBeTruthy();
    // Would turn true as soon as the view looked its controller up, since a lookup builds it.
    expect(Get.registry.isBuilt(ArtistStoryController)).toBe(false);
  });
});
