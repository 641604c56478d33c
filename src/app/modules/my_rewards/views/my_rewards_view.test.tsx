/*
 * Renders the rewards page over a real controller and follows a claim from the button press to the
 * message and the navigation stack. The controller is built on fakes for GraphQL and HTTP, but its
 * verify step runs the real sendVerification, so the handling of each status is exercised too.
 * Loading dialogs and messages are recorded in arrays that are emptied before each test. The page
 * is opened on top of "/profile", which gives a successful claim a page to go back to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MyRewardsController } from '@/app/modules/my_rewards/controllers/my_rewards_controller';
import { captureLog, data, ScriptedGraphql, settle } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { FakeHttpClient } from '@/platform/http/fake';
import { sendVerification } from '@/web3/verification/verification_request';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { MyRewardsView } from './my_rewards_view';

captureLog();

let backend: ScriptedGraphql;
let rest: FakeHttpClient;
let messages: string[];
let steps: string[];

/**
 * The controller is registered before the render, so the page picks up this one instead of
 * building its own with the app's dependencies.
 */
async function shownRewards(): Promise<MyRewardsController> {
  const controller = new MyRewardsController({
    get: Get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    claimAddress: async () => '0xc1',
    // Only the edges of sendVerification are faked. goBack is the real one, which is why the stack
    // can be checked after the claim.
    verify: (request) =>
      sendVerification(request, {
        http: rest,
        baseUrl: 'http://127.0.0.1:9',
        userAgent: 'tavro-test',
        readToken: () => 'tok',
        showLoading: () => steps.push('loading'),
        hideDialog: async () => void steps.push('close dialogs'),
        showMessage: (text) => messages.push(text),
        goBack: () => Get.goBack(),
      }),
  });
  Get.registry.putService(MyRewardsController, controller);
  await renderView(<MyRewardsView />);
  return controller;
}

beforeEach(() => {
  viewLayer({ routes: ['/profile', '/my-rewards'], start: '/profile' });
  void Get.navigator.toNamed('/my-rewards');
  backend = new ScriptedGraphql();
  // The same answer serves both queries. The count of 3 differs from the two rows on purpose of
  // the check: the total must come from the aggregate, and the leftover from the rows, 10 + 2.5 =
  // 12.5.
  backend.answer = () =>
    data({
      transaction: [
        { id: 'u1', tx_type: 'reward', value: 10 },
        { id: 'u2', tx_type: 'reward', value: 2.5 },
      ],
      transaction_aggregate: { aggregate: { count: 3 } },
    });
  rest = new FakeHttpClient();
  messages = [];
  steps = [];
});

describe('MyRewardsView', () => {
  it('shows the claimed count and the sum that is left to claim', async () => {
    await shownRewards();
    expect(screen.getByText('My Rewards')).toBeTruthy();
    // The card's text is matched as one string, so title, line and value run together without
    // spaces and the final 3 is the count.
    expect(screen.getByTestId('my-rewards-total')).toHaveTextContent('Total RewardsTotal Tavro Tokens earned3');
    expect(screen.getByTestId('my-rewards-leftover-value')).toHaveTextContent('12.5');
  });

  it('shows only the loader while a load is under way', async () => {
    // Set before the controller is registered, so the first query is already held back and
    // isLoading stays on while the page is drawn.
    backend.holding = true;
    await shownRewards();
    expect(screen.getByTestId('my-rewards-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-rewards-claim')).toBeNull();
  });

  // 200 shows the success text and leaves the page, 500 shows a message and stays, and 404 stays
  // without a message.
  it.each([
    [200, ['Token Claimed'], ['/profile']],
    [500, ["You Don't have any claimable rewards"], ['/profile', '/my-rewards']],
    [404, [], ['/profile', '/my-rewards']],
  ])('a claim answered %p shows %p and leaves the stack %p', async (status, shown, stack) => {
    rest.respondWith(() => ({ status, headers: {}, body: 'nothing' }));
    await shownRewards();
    // The button does not return the claim's promise, so settle inside act lets the whole chain
    // and its redraws finish before anything is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-rewards-claim'));
      await settle();
    });
    expect(rest.requests).toHaveLength(1);
    expect(rest.requests[0].url).toBe('http://127.0.0.1:9/claim/rewards');
    expect(rest.requests[0].body).toBe('{"address":"0xc1"}');
    // The loading dialog is closed for each of the three statuses, not just after a success.
    expect(steps).toEqual(['loading', 'close dialogs']);
    expect(messages).toEqual(shown);
    expect(Get.navigator.entries.map((entry) => entry.name)).toEqual(stack);
  });
});
