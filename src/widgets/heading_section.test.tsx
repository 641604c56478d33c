/*
 * Checks both forms of the heading: with an action, a press reaches it once; without one, the
 * button is still drawn but disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setScreenSize } from '@/services/responsive_size';

import { HeadingSection } from './heading_section';

describe('HeadingSection', () => {
  // The heading scales its text with kh, so each test starts from the same screen size.
  beforeEach(() => setScreenSize(400, 800));

  it('calls its action from "See all"', () => {
    const onSeeAll = jest.fn();
    render(<HeadingSection title="Featured Artists" onSeeAll={onSeeAll} />);
    fireEvent.press(screen.getByText('See all'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  it('disables "See all" without an action', () => {
    render(<HeadingSection title="Featured Artists" />);
    expect(screen.getByTestId('heading-section-see-all')).toBeDisabled();
  });
});
