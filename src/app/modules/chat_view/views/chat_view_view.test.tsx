/*
 * Renders the chat screen over a real `ChatViewController` whose sign-in, HTTP and chat service
 * are fakes, and checks what the user sees. A test stores history or sets a failure on the shared
 * fake service before the step it affects, because the token request and history read start with
 * the controller. Presses and typed text then go through the view to the controller, and the
 * results are read back from the screen and the fake's records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ChatViewController } from '@/app/modules/chat_view/controllers/chat_view_controller';
import { FakeChatService } from '@/platform/chat/fake';
import { Get } from '@/platform/get/get';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { ChatViewView } from './chat_view_view';

const CHANNEL = 'artist-1-fan-1';

let chat: FakeChatService;
let restoreSink: (line: string) => void;

/**
 * Ten timer turns let a chain of promises, such as publish, live delivery and list update, run to
 * its end; a single turn could stop partway.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Puts a controller built on the fakes in the registry before rendering, so the view works with
 * that one. The route arguments supply the channel id, and `tokenAnswer` decides whether the
 * conversation gets past the token request.
 */
async function shownConversation(tokenAnswer: HttpResponse = jsonResponse({ data: { token: 'pn' } })) {
  const controller = new ChatViewController({
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    http: new FakeHttpClient(() => tokenAnswer),
    chatClients: chat.factory,
    functionsBaseUrl: 'http://127.0.0.1:9',
    readToken: () => 't',
    routeArguments: () => [CHANNEL],
  });
  Get.registry.putService(ChatViewController, controller);
  await renderView(<ChatViewView />);
  return controller;
}

beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
  viewLayer();
  chat = new FakeChatService();
});
afterEach(() => setLogSink(restoreSink));

describe('ChatViewView', () => {
  it('draws the user’s own messages at the right and the others’ at the left, oldest first', async () => {
    chat.store(CHANNEL, 'from me on another phone', 'fan-1');
    // Stored second, so it takes index 1. Its sender differs from the signed-in 'fan-1', which
    // puts it at the left, and the map's `text` entry is what gets shown.
    chat.store(CHANNEL, { text: 'hi' }, 'artist-1');
    await shownConversation();
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByTestId('message-0-right-text')).toHaveTextContent('from me on another phone');
    expect(screen.getByTestId('message-1-left-text')).toHaveTextContent('hi');
  });

  it('with the token refused shows an empty conversation and the send box, and subscribes to nothing', async () => {
    await shownConversation(jsonResponse({ message: 'refused' }, 403));
    expect(screen.getByTestId('chat-messages')).toBeTruthy();
    expect(screen.queryByTestId(/^message-/)).toBeNull();
    expect(screen.getByTestId('new-message-field')).toBeTruthy();
    // The 403 makes the token request throw, and the controller returns before it builds a client,
    // so nothing is subscribed.
    expect(chat.liveSubscriptions(CHANNEL)).toBe(0);
  });

  it('sends the typed text, clears the field, and shows the message once it comes back', async () => {
    await shownConversation();
    // The field is still empty here, so the controller returns before publishing.
    fireEvent.press(screen.getByTestId('new-message-send'));
    await act(settle);
    expect(chat.published).toEqual([]);

    fireEvent.changeText(screen.getByTestId('new-message-field'), 'hello {you}');
    fireEvent(screen.getByTestId('new-message-field'), 'submitEditing');
    await act(settle);
    expect(chat.published.map((p) => p.message)).toEqual(['hello {you}']);
    expect(screen.getByTestId('new-message-field').props.value).toBe('');
    // Sending does not add to the list itself; the text appears through the live subscription, at
    // index 0 because the history was empty.
    expect(screen.getByTestId('message-0-right-text')).toHaveTextContent('hello {you}');
  });

  it('keeps the text in the field when the publish fails', async () => {
    await shownConversation();
    // The failure must be set before the press. The rejected publish skips the step that clears
    // the field, and with nothing delivered the list stays empty.
    chat.failNextPublish = new Error('403');
    fireEvent.changeText(screen.getByTestId('new-message-field'), 'try again');
    fireEvent.press(screen.getByTestId('new-message-send'));
    await act(settle);
    expect(screen.getByTestId('new-message-field').props.value).toBe('try again');
    expect(screen.queryByTestId(/^message-/)).toBeNull();
  });
});
