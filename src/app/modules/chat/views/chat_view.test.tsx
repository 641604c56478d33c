/*
 * Renders ChatView with its real ChatController, registered in the app-wide Get, over a fake
 * server that filters rows by the pattern found in the query. Each case calls shownChats to load
 * and render, then presses, types or pulls and lets pending work settle before looking at the
 * screen. The rows on the server, the queries sent and the routes opened are module variables
 * renewed before each case. A case may replace the rows before rendering or later, to change what
 * the next load returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { Get } from '@/platform/get/get';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { fakeImages } from '@/platform/image/fake_image_view';
import { setLogSink } from '@/platform/log/log';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { ChatView } from './chat_view';

const row = (handle: string) => ({
  id: `artist-${handle}-fan-1`,
  user_id: 'fan-1',
  artist_id: `artist-${handle}`,
  artist: { handle_name: handle, profile_picture: `http://127.0.0.1/${handle}.png` },
});

/**
 * Read anew on each request, so assigning a new array changes the next answer but not the rows
 * already shown.
 */
let channels: unknown[];
let sent: string[];
let opened: { name: string; args: unknown }[];
let restoreSink: (line: string) => void;

/**
 * Ten turns of the timer queue, enough for the chained promises of a load or a navigation to
 * finish. Run it inside act so that the resulting renders are applied.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function shownChats(): Promise<ChatController> {
  const http = new FakeHttpClient((request: HttpRequest) => {
    const text = (JSON.parse(String(request.body)) as { query: string }).query;
    sent.push(text);
    // Mimics the server's case-insensitive match: 'BAS' finds basaltroad but not auroravale. An
    // empty search, or a query without the pattern, matches each handle.
    const search = /_iregex: "([^"]*)"/.exec(text)?.[1] ?? '';
    const matching = channels.filter((c) =>
      new RegExp(search, 'i').test((c as ReturnType<typeof row>).artist.handle_name),
    );
    return jsonResponse({ data: { channel: matching } });
  });
  const hasura = new HasuraService(
    () => new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => 't' }),
  );
  hasura.onInit();
  const controller = new ChatController({
    get: Get,
    hasura,
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    // Drops the pause, so a pull reloads within one settle.
    wait: async () => undefined,
  });
  // registering it runs its initialisation, which loads the list
  Get.registry.putService(ChatController, controller);
  // Rendering has to follow the registration: with no controller registered, the view would put
  // one of its own, built on the app's defaults instead of these fakes.
  await renderView(<ChatView />);
  return controller;
}

beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
  // The parentheses make this an assignment to the outer variable; a line starting with a brace
  // would be read as a block.
  ({ opened } = viewLayer({ routes: ['/home', '/chat-view'], start: '/home' }));
  Get.registry.lazyPut(LoginController, () => new LoginController());
  channels = [row('auroravale'), row('basaltroad')];
  sent = [];
});
afterEach(() => setLogSink(restoreSink));

describe('ChatView', () => {
  // The text content joins title and subtitle without a space. The image list holds just the two
  // profile pictures, in row order; the chat icon drawn from the assets does not appear in it.
  it('shows one row per channel with the artist’s handle, picture and "Message here"', async () => {
    await shownChats();
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByTestId('chat-channel-0')).toHaveTextContent('auroravaleMessage here');
    expect(screen.getByTestId('chat-channel-1')).toHaveTextContent('basaltroadMessage here');
    expect(fakeImages.requested()).toEqual(['http://127.0.0.1/auroravale.png', 'http://127.0.0.1/basaltroad.png']);
    expect(screen.getByTestId('chat-search')).toBeTruthy();
  });

  // The arguments are a list, not a bare string, because the conversation takes the channel id
  // from the first position.
  it('opens the conversation with a one-element list holding the channel id', async () => {
    await shownChats();
    fireEvent.press(screen.getByTestId('chat-channel-1'));
    await act(settle);
    expect(opened).toEqual([{ name: '/chat-view', args: ['artist-basaltroad-fan-1'] }]);
  });

  // Test ids follow the position in the current list, so basaltroad moves from row 1 to row 0 once
  // auroravale is filtered out. Three queries are sent: the first load and one for each edit.
  it('narrows the list as the search text changes, and shows the empty state without the field when none match', async () => {
    await shownChats();
    fireEvent.changeText(screen.getByTestId('chat-search-field'), 'BAS');
    await act(settle);
    expect(screen.queryByTestId('chat-channel-1')).toBeNull();
    expect(screen.getByTestId('chat-channel-0')).toHaveTextContent('basaltroadMessage here');
    fireEvent.changeText(screen.getByTestId('chat-search-field'), 'nobody');
    await act(settle);
    expect(screen.getByText('No Chat channel yet')).toBeTruthy();
    expect(screen.getByText('Please subscribe and send chat request to the artist')).toBeTruthy();
    expect(screen.queryByTestId('chat-search')).toBeNull();
    expect(sent).toHaveLength(3);
  });

  it('shows a user without channels only the picture and the two lines, which a pull reloads like the rows', async () => {
    channels = [];
    await shownChats();
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    expect(screen.queryByTestId('chat-search')).toBeNull();
    expect(screen.queryByTestId('chat-channel-0')).toBeNull();

    // a channel made since, e.g. on an artist page
    channels = [row('auroravale')];
    // Calls the handler on the refresh control directly, in place of a pull gesture. With the
    // search field hidden, this pull is how the empty page itself can load again.
    const pull = screen.getByTestId('chat-list').props.refreshControl.props as { onRefresh: () => void };
    act(() => pull.onRefresh());
    await act(settle);
    expect(sent).toHaveLength(2);
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    expect(screen.getByTestId('chat-channel-0')).toHaveTextContent('auroravaleMessage here');
    expect(screen.getByTestId('chat-search')).toBeTruthy();
  });

  it('shows the loader while a load is under way', async () => {
    const controller = await shownChats();
    act(() => {
      // Set by hand on a loaded, non-empty list. The loader then takes the place of the rows; over
      // an empty list the view would keep the empty state instead.
      controller.isLoading = true;
    });
    expect(screen.getByTestId('circular-loader')).toBeTruthy();
    expect(screen.queryByTestId('chat-channel-0')).toBeNull();
  });
});
