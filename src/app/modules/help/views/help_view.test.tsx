/*
 * Runs the help screen against a fake HTTP client, from the queries sent to the texts drawn. Each
 * test makes a fresh layer whose HasuraService talks to that client, draws a plain profile page,
 * and then pushes the help view over it. The layer's registry and navigator are what the
 * assertions look into, beside the drawn text. Screen size and a silent log sink are set before
 * each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HelpController } from '@/app/modules/help/controllers/help_controller';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { renderHost } from '@/platform/get/testing/render_host';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import { setLogSink } from '@/platform/log/log';
import { setScreenSize } from '@/services/responsive_size';

import { HelpView } from './help_view';

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * updates they cause before the test goes on.
 */
const settle = async (): Promise<void> => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

function renderProfileTab(http: FakeHttpClient): TestLayer {
  const layer = testLayer();
  layer.get.registry.putService(
    HasuraService,
    new HasuraService(() => new HasuraConnectWithAuth({ http, readToken: () => '' })),
  );
  renderHost(layer.get, '/profile', [{ name: '/profile', page: () => <Text>profile</Text> }]);
  return layer;
}

/** As the profile tab opens help: pushed directly, no binding. */
const openHelp = (layer: TestLayer): void =>
  act(() => {
    layer.get.navigator.to(() => <HelpView />).catch(() => undefined);
  });

let restore: (line: string) => void;
beforeEach(() => {
  setScreenSize(390, 844);
  restore = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restore));

describe('the help screen', () => {
  it('registers its own controller when pushed directly, and a fresh one loads again each time', async () => {
    // The client reads `version` at the time it answers, so raising it to 1 tells a new load from
    // a kept text: 'terms_condition 0' becomes 'terms_condition 1'.
    let version = 0;
    const http = new FakeHttpClient((request) => {
      const field = String(request.body).includes('terms_condition') ? 'terms_condition' : 'privacy_policy';
      return jsonResponse({ data: { config: [{ [field]: `${field} ${version}` }] } });
    });
    const layer = renderProfileTab(http);
    openHelp(layer);
    await waitFor(() => expect(screen.getByTestId('help-terms').props.children).toBe('terms_condition 0'));
    await waitFor(() => expect(screen.getByTestId('help-privacy').props.children).toBe('privacy_policy 0'));
    const first = layer.get.registry.find(HelpController);

    act(() => layer.get.navigator.back());
    // Going back must close the controller and drop its registration, or the second opening would
    // find the old one with its old texts.
    expect(first.isClosed).toBe(true);
    expect(layer.get.registry.isRegistered(HelpController)).toBe(false);

    version = 1;
    openHelp(layer);
    await waitFor(() => expect(screen.getByTestId('help-terms').props.children).toBe('terms_condition 1'));
    // Two openings with two queries each, terms and privacy policy, make 4 requests.
    expect(http.requests).toHaveLength(4);
  });

  it('offline, shows the two headings with nothing under them', async () => {
    const layer = renderProfileTab(new FakeHttpClient(() => Promise.reject(new Error('offline'))));
    openHelp(layer);
    await settle();
    expect(screen.getByText('Terms and Conditions')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByTestId('help-terms').props.children).toBe('');
    expect(screen.getByTestId('help-privacy').props.children).toBe('');
  });
});
