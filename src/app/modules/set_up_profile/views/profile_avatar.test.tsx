/*
 * Renders the avatar with and without a picture and checks that both branches give one outer
 * button, whose press calls onPick once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { buttonIds } from '@/app/testing/nested_buttons';
import { setScreenSize } from '@/services/responsive_size';

import { ProfileAvatar } from './profile_avatar';

describe('ProfileAvatar', () => {
  beforeEach(() => setScreenSize(400, 800));

  it.each([
    ['without a picture', ''],
    ['with a picture', 'blob:http://127.0.0.1/picked'],
  ])('%s is one button, with no button inside (the web draws each as a <button>)', (_label, uri) => {
    const picks: string[] = [];
    render(<ProfileAvatar uri={uri} onPick={() => picks.push('pick')} testID="avatar" />);
    // Comparing the whole list makes the test fail if the "+" ever becomes a pressable of its own.
    expect(buttonIds(screen.root)).toEqual(['avatar']);
    fireEvent.press(screen.getByTestId('avatar'));
    expect(picks).toEqual(['pick']);
  });
});
