/*
 * Renders the premium page on a prepared navigator and checks its texts and the effect of its two
 * buttons. No binding runs here, so the setup puts the controller into the registry by hand before
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GopremiumController } from '@/app/modules/gopremium/controllers/gopremium_controller';
import { Get } from '@/platform/get/get';
import { viewLayer } from '@/widgets/testing/render_view';

import { GopremiumView } from './gopremium_view';

beforeEach(() => {
  // "/followartist" is listed because "Skip" navigates there.
  viewLayer({ routes: ['/gopremium', '/followartist'], start: '/gopremium' });
  Get.registry.putService(GopremiumController, new GopremiumController());
});

describe('GopremiumView', () => {
  it('lists the three features and the monthly plan', () => {
    render(<GopremiumView />);
    expect(screen.getByText('Go Premium')).toBeTruthy();
    expect(screen.getByText('Go Premium to get following features')).toBeTruthy();
    expect(screen.getByTestId('tile-NoAds.png')).toHaveTextContent('No Ad’s while listening to tracks.');
    expect(screen.getByTestId('tile-Offlinedownload.png')).toHaveTextContent('Offline download');
    expect(screen.getByTestId('tile-Qtracks.png')).toHaveTextContent('Quality Tracks');
    // The text of nested elements is joined without separators, which is why "Monthly" runs
    // straight into "Pay Monthly".
    expect(screen.getByTestId('gopremium-plan')).toHaveTextContent('MonthlyPay Monthly, Cancel Anytime$13/mo');
  });

  // "Pay Now" is pressed first, while the stack still holds one entry; the final check then proves
  // that "Skip" pushes and does not replace.
  it('"Pay Now" changes nothing; "Skip" opens the follow-artists step on top of the page', () => {
    render(<GopremiumView />);
    fireEvent.press(screen.getByTestId('gopremium-pay'));
    expect(Get.navigator.entries.map((entry) => entry.name)).toEqual(['/gopremium']);
    expect(Get.bars.isOpen).toBe(false);
    fireEvent.press(screen.getByTestId('gopremium-skip'));
    expect(Get.navigator.entries.map((entry) => entry.name)).toEqual(['/gopremium', '/followartist']);
  });
});
