/*
 * Runs the onboarding wallet step and the "My Wallets" page against a fake wallet connector inside
 * a small app with its own routes. Both pages draw on the same connector, so a test changes the
 * pairing through the fake client and then reads the label, account line or dot that follows from
 * it. The starting account decides whether a pairing already exists when the page opens.
 * Navigation is checked by the names left on the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ConnectwalletBinding } from '@/app/modules/connectwallet/bindings/connectwallet_binding';
import { MywalletBinding } from '@/app/modules/mywallet/bindings/mywallet_binding';
import { MywalletView } from '@/app/modules/mywallet/views/mywallet_view';
import { renderHost } from '@/platform/get/testing/render_host';
import { testLayer } from '@/platform/get/testing/test_layer';
import { setLogSink } from '@/platform/log/log';
import { setScreenSize } from '@/services/responsive_size';
import { FAKE_ACCOUNT, type FakeWeb3, fakeWeb3Connect } from '@/web3/wallet_connect/testing/fake_web3_connect';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

import { ConnectwalletView } from './connectwallet_view';

/**
 * One timer turn inside `act` lets pending promises finish and React apply the resulting updates
 * before the next expectation.
 */
const settle = async (): Promise<void> => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

/**
 * Holds the log sink that was in place before the test, so that it can be put back afterwards.
 */
let restore: (line: string) => void;
beforeEach(() => {
  setScreenSize(390, 844);
  restore = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restore));

/**
 * Opens `initialRoute` on top of '/home', with the connector registered before any page can look
 * it up. A null `account` starts without a pairing; an address starts with one restored. The
 * bindings get this layer's app object, so their controllers land in its registry and not in the
 * global one.
 */
async function renderScreens(initialRoute: '/connectwallet' | '/mywallet', account: string | null) {
  const layer = testLayer();
  const wallet: FakeWeb3 = await fakeWeb3Connect({ get: layer.get, account });
  layer.get.registry.putService(Web3Connect, wallet.web3);
  renderHost(layer.get, '/home', [
    { name: '/home', page: () => <Text>home</Text> },
    { name: '/connectwallet', page: () => <ConnectwalletView />, binding: new ConnectwalletBinding(layer.get) },
    { name: '/mywallet', page: () => <MywalletView />, binding: new MywalletBinding(layer.get) },
    { name: '/navbar', page: () => <Text testID="navbar">bar</Text> },
  ]);
  // The navigation promise is deliberately not awaited; `settle` gives the page time to appear.
  await act(async () => {
    void layer.get.navigator.toNamed(initialRoute);
  });
  await settle();
  // A function rather than a list, so that a test reads the stack as it is after its presses.
  const routes = (): (string | null)[] => layer.get.navigator.entries.map((entry) => entry.name);
  return { layer, wallet, routes };
}

/**
 * The main button's wording is read from its accessibility label, which changes with the pairing
 * state.
 */
const label = (testID: string): unknown => screen.getByTestId(testID).props.accessibilityLabel;

describe('the onboarding wallet step', () => {
  it('with no pairing shows "Account Address" and "Connect"; "Skip" reaches the bottom bar', async () => {
    const { routes } = await renderScreens('/connectwallet', null);
    expect(screen.getByTestId('wallet-account-line').props.children).toBe('Account Address');
    expect(label('connectwallet-main')).toBe('Connect');
    fireEvent.press(screen.getByTestId('connectwallet-skip'));
    await settle();
    // The wallet step is replaced rather than covered: '/home', '/connectwallet' becomes '/home',
    // '/navbar'.
    expect(routes()).toEqual(['/home', '/navbar']);
  });

  it('after a pairing restored at start reads "Continue" at once, which leaves for the bottom bar', async () => {
    const { routes } = await renderScreens('/connectwallet', FAKE_ACCOUNT);
    expect(screen.getByTestId('wallet-account-line').props.children).toBe(FAKE_ACCOUNT);
    expect(label('connectwallet-main')).toBe('Continue');
    // The same button that would start a pairing leaves the step here, because an account is
    // already present.
    fireEvent.press(screen.getByTestId('connectwallet-main'));
    await settle();
    expect(routes()).toEqual(['/home', '/navbar']);
  });

  it('"Connect" pairs without leaving; the approval shows the account and "Continue"', async () => {
    const { wallet, routes } = await renderScreens('/connectwallet', null);
    fireEvent.press(screen.getByTestId('connectwallet-main'));
    await settle();
    // The pairing link has been handed out once, but the wallet has not answered yet; the approval
    // comes separately below.
    expect(wallet.links.shown).toHaveLength(1);
    await act(async () => wallet.clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 }));
    await settle();
    expect(screen.getByTestId('wallet-account-line').props.children).toBe(FAKE_ACCOUNT);
    expect(label('connectwallet-main')).toBe('Continue');
    // An approval alone does not navigate; the user still has to press "Continue".
    expect(routes()).toEqual(['/home', '/connectwallet']);
  });

  it('a refused pairing is told at the bottom and the step still offers "Connect"', async () => {
    const { wallet, layer } = await renderScreens('/connectwallet', null);
    fireEvent.press(screen.getByTestId('connectwallet-main'));
    await settle();
    // The refusal comes from the wallet's side after the link was shown, so it exercises the
    // failure of a pairing already under way.
    await act(async () => wallet.clients.last.refuse('The user rejected the pairing'));
    await settle();
    expect(layer.get.bars.current?.bar.message).toBe('Error: The user rejected the pairing');
    expect(layer.get.bars.current?.bar.position).toBe('bottom');
    // The failed attempt leaves no account behind, so the button can start another pairing.
    expect(label('connectwallet-main')).toBe('Connect');
  });
  it('a second tap starts a newer pairing without an error bar', async () => {
    const { wallet, layer } = await renderScreens('/connectwallet', null);
    fireEvent.press(screen.getByTestId('connectwallet-main'));
    await settle();
    // Pressed again while the first pairing is still unanswered. A second link is shown, and
    // giving up the first attempt must not be reported to the user as an error.
    fireEvent.press(screen.getByTestId('connectwallet-main'));
    await settle();
    expect(wallet.links.shown).toHaveLength(2);
    expect(layer.get.bars.current).toBeNull();
    // `last` is the client of the newer pairing, so its approval is the one that counts.
    await act(async () => wallet.clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 }));
    await settle();
    expect(label('connectwallet-main')).toBe('Continue');
  });
});

describe('"My Wallets"', () => {
  it('with no pairing shows a red dot, "Account Address" and "Connect"', async () => {
    await renderScreens('/mywallet', null);
    expect(screen.getByTestId('wallet-dot-red')).toBeTruthy();
    expect(screen.getByTestId('wallet-account-line').props.children).toBe('Account Address');
    expect(label('mywallet-main')).toBe('Connect');
  });

  // Starts from a restored pairing, so there is both a client to end and a stored record to
  // remove.
  it('"Disconnect" ends the pairing: red dot, "Account Address", record deleted', async () => {
    const { wallet } = await renderScreens('/mywallet', FAKE_ACCOUNT);
    expect(screen.getByTestId('wallet-dot-green')).toBeTruthy();
    expect(label('mywallet-main')).toBe('Disconnect');
    fireEvent.press(screen.getByTestId('mywallet-main'));
    await settle();
    expect(wallet.clients.last.killed).toBe(true);
    // With the record gone, there is no stored pairing left to restore at a later start.
    expect(wallet.storage.record).toBeNull();
    expect(screen.getByTestId('wallet-dot-red')).toBeTruthy();
    expect(screen.getByTestId('wallet-account-line').props.children).toBe('Account Address');
    expect(label('mywallet-main')).toBe('Connect');
  });

  it('"Connect" pairs and turns the dot green', async () => {
    const { wallet } = await renderScreens('/mywallet', null);
    fireEvent.press(screen.getByTestId('mywallet-main'));
    await settle();
    // The dot turns green on the wallet's approval, not on the press, so the approval has to be
    // given before the expectations.
    await act(async () => wallet.clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 }));
    await settle();
    expect(screen.getByTestId('wallet-dot-green')).toBeTruthy();
    expect(label('mywallet-main')).toBe('Disconnect');
  });
});
