/*
 * Runs the real `Web3Connect` over fake wallet clients, storage, link display, backend proof and
 * timers, and checks what leaves the app as well as what the connector's fields say afterwards.
 * Tests with a stored pairing start from `fakeWeb3Connect`, which has already restored it; pairing
 * tests build an unpaired connector and play the wallet's approval or refusal by hand. Expected
 * call data comes from the same ABI encoders the app has, so a change in argument order or type
 * shows up as different hex. Since the fakes answer through promises, tests call `settle` between
 * starting an operation and inspecting its half-way state.
 */
import paymentSplitAbi from '@assets/paymentSplit_abi.json';
import nftAbi from '@assets/Tavro_abi.json';

import { testLayer, testRoutes } from '@/platform/get/testing/test_layer';
import { FakeLinkOpener } from '@/platform/linking/fake';
import { type AbiValue, functionEncoder, loadEthCodec } from '@/platform/wallet/eth_codec';
import { DEFAULT_SIGNATURE, fakeRecord, FakeWalletSessionStorage } from '@/platform/wallet/fake';

import {
  challengeMessage,
  FAKE_ACCOUNT,
  FakeWalletProof,
  fakeWeb3Connect,
  fakeWeb3Deps,
} from './testing/fake_web3_connect';
import { SignatureTimeoutError } from './wallet_proof';
import {
  INSTALL_WALLET_MESSAGE,
  isConnectorNotSet,
  PairingReplacedError,
  RELIST_FEE_WEI,
  Web3Connect,
} from './web3_connect';

const ARTIST = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
/**
 * The connector is given the mixed-case address, while the expected call data is encoded from this
 * lowercase form.
 */
const ARTIST_LOWER = ARTIST.toLowerCase();
type Encoder = (args: readonly AbiValue[]) => string;
/**
 * Filled in `beforeAll`, once the codec is loaded, so they can be used inside tests but not in
 * `test.each` tables, which are evaluated earlier, while the tests are being collected.
 */
let subscription: Encoder;
let donation: Encoder;
let relist: Encoder;
let buy: Encoder;
beforeAll(async () => {
  await loadEthCodec();
  subscription = functionEncoder(paymentSplitAbi, 'startSubscription');
  donation = functionEncoder(paymentSplitAbi, 'donation');
  relist = functionEncoder(nftAbi, 'relistNFT');
  buy = functionEncoder(nftAbi, 'buyNFT');
});

/**
 * Gives the shortest hex form, without padding: 1500000000000000n becomes "0x5543df729c000". A
 * value with leading zeros would fail the comparisons.
 */
const hex = (wei: bigint): string => `0x${wei.toString(16)}`;

/**
 * Lets pending promise chains advance by fifty microtask turns without any real time passing. It
 * does not run timers: work waiting on the manual clock, on a held wallet answer or on an approval
 * is still waiting afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('contract calls', () => {
  // The expected wei are bigint literals because a plain number cannot hold them: the last row
  // needs 24 digits, and a floating-point step anywhere on the way would lose its final 1.
  test.each([
    ['0.0015', 1500000000000000n],
    ['1', 10n ** 18n],
    ['0.07', 70000000000000000n],
    // over 2^63 − 1 wei, which a 64-bit carrier would overflow
    ['9.5', 9500000000000000000n],
    ['123456.000000000000000001', 123456000000000000000001n],
  ])('a subscription at %s BNB sends exactly %s wei', async (price, wei) => {
    const wallet = await fakeWeb3Connect();
    const hash = await wallet.web3.contractCallSubscription(ARTIST, '3', price);
    expect(hash).toBe(wallet.script.answer);
    expect(wallet.sent).toHaveLength(1);
    expect(wallet.sent[0].value).toBe(hex(wei));
    // The plan id arrives as the text '3' and is encoded as the integer 3n, ahead of the artist's
    // address. Swapping the two arguments would change the data even though the value stayed
    // right.
    expect(wallet.sent[0].data).toBe(subscription([3n, ARTIST_LOWER]));
  });

  test('the transaction object: from, data, to, value in that order, lowercase hex, no gas fields', async () => {
    const wallet = await fakeWeb3Connect({ account: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' });
    await wallet.web3.contractCallSubscription(ARTIST, '1', '0.0015');
    const sent = wallet.sent[0];
    // `Object.keys` returns string keys in insertion order, so this fixes the order in which the
    // object is built and also fails if a gas field is added.
    expect(Object.keys(sent)).toEqual(['from', 'data', 'to', 'value']);
    expect(sent.from).toBe(FAKE_ACCOUNT);
    // The data carries no "0x" prefix, unlike `to` and `value`; the anchored pattern would reject
    // one, since "x" is not a hex digit.
    expect(sent.data).toMatch(/^[0-9a-f]+$/);
    expect(sent.to).toMatch(/^0x[0-9a-f]{40}$/);
    expect(sent.value).toBe('0x5543df729c000');
  });

  // The rows cover different ways of not being a payable amount. '1e3' and '0x10' are numbers to
  // JavaScript but not plain decimals, '0.000' has the right form but is zero, '1,5' uses a comma,
  // and the last row is smaller than one wei and would otherwise be rounded away.
  test.each([
    '-0.1',
    '.5',
    '1.',
    '1e3',
    '1E-3',
    'NaN',
    'Infinity',
    '0x10',
    '',
    ' ',
    '0',
    '0.000',
    '1,5',
    '0.0000000000000000001',
  ])('the amount %p is refused with a message and nothing is sent', async (amount) => {
    const wallet = await fakeWeb3Connect();
    expect(await wallet.web3.contractCallBuyNFT(amount, 4)).toBe('');
    expect(wallet.sent).toEqual([]);
    // Exactly one message: a refusal must be reported, and must not be reported twice on its way
    // up to the caller.
    expect(wallet.messages).toHaveLength(1);
    expect(wallet.messages[0]).toMatch(/amount|BNB/i);
  });

  test('the relisting sends (token id, the price in wei) with the fixed 0.006 BNB fee as the value', async () => {
    const wallet = await fakeWeb3Connect();
    expect(await wallet.web3.contractCallRelistNFT(12, '0.25')).toBe(wallet.script.answer);
    // The two amounts go to different places. The asking price, 0.25 BNB, is an argument inside
    // the data as 250000000000000000n, while the value paid with the transaction is the fee alone.
    expect(wallet.sent[0].data).toBe(relist([12n, 250000000000000000n]));
    expect(wallet.sent[0].value).toBe(hex(RELIST_FEE_WEI));
    expect(RELIST_FEE_WEI).toBe(6000000000000000n);
  });

  test('buying sends the token id and the price', async () => {
    const wallet = await fakeWeb3Connect();
    await wallet.web3.contractCallBuyNFT('0.0015', '7');
    expect(wallet.sent[0].data).toBe(buy([7n]));
    expect(wallet.sent[0].value).toBe(hex(1500000000000000n));
  });

  // Each row spoils one argument and keeps the other valid, so both are shown to be checked. A
  // plan id has to be a whole number that is not negative, which is why '1.5' fails here although
  // it would pass as a price.
  test.each([
    ['', '0.0015'],
    ['2', ''],
    ['-1', '0.1'],
    ['1.5', '0.1'],
  ])('a subscription with plan id %p and price %p shows the error and returns ""', async (planId, price) => {
    const wallet = await fakeWeb3Connect();
    expect(await wallet.web3.contractCallSubscription(ARTIST, planId, price)).toBe('');
    expect(wallet.sent).toEqual([]);
    expect(wallet.messages).toHaveLength(1);
  });

  test('an artist wallet that is not an address is passed to the caller', async () => {
    const wallet = await fakeWeb3Connect();
    // A bad artist address rejects the promise, where a bad plan id or price resolves to "" with a
    // message. Callers therefore have to handle both outcomes.
    await expect(wallet.web3.contractCallSubscription('not-an-address', '1', '1')).rejects.toThrow();
    expect(wallet.sent).toEqual([]);
  });

  test('without credentials the not-set error is shown and the calls return ""', async () => {
    // With a null account the helper skips the restore, so the connector is built but its late
    // fields were never set. The calls turn that error into a message, whereas reading the field
    // directly throws it.
    const wallet = await fakeWeb3Connect({ account: null });
    expect(await wallet.web3.contractCallBuyNFT('1', 1)).toBe('');
    expect(await wallet.web3.contractCallRelistNFT(1, '1')).toBe('');
    expect(wallet.messages).toEqual([
      "LateInitializationError: Field 'credentials' has not been initialized.",
      "LateInitializationError: Field 'credentials' has not been initialized.",
    ]);
    expect(() => wallet.web3.connector).toThrow("Field 'connector' has not been initialized.");
    let caught: unknown;
    try {
      // The getter is read only for its throw. The error is caught by hand because
      // `isConnectorNotSet` has to be given the error object itself.
      void wallet.web3.connector;
    } catch (error) {
      caught = error;
    }
    expect(isConnectorNotSet(caught)).toBe(true);
  });

  test('the wallet declining shows its text and returns ""', async () => {
    const wallet = await fakeWeb3Connect();
    wallet.script.answer = new Error('User rejected the transaction');
    expect(await wallet.web3.contractCallSubscription(ARTIST, '1', '1')).toBe('');
    // The "Error: " prefix comes from turning the error into text with `String(error)`, so the
    // message bar shows the class name along with the wallet's words.
    expect(wallet.messages).toEqual(['Error: User rejected the transaction']);
  });

  test('a wallet on another chain is told so and nothing is sent', async () => {
    // The stored record says chain 56 while the connector expects 97. The refusal happens before
    // the wallet is asked, which the empty `sent` list shows.
    const wallet = await fakeWeb3Connect({ chainId: 56 });
    expect(await wallet.web3.contractCallSubscription(ARTIST, '1', '1')).toBe('');
    expect(wallet.sent).toEqual([]);
    expect(wallet.messages[0]).toMatch(/another network.*97/);
  });
});

describe('restoring the stored pairing', () => {
  test('a pairing restores the client, both addresses, isConnected and credentials', async () => {
    const wallet = await fakeWeb3Connect();
    expect(wallet.web3.accountAddress).toBe(FAKE_ACCOUNT);
    expect(wallet.web3.senderAddress).toBe(FAKE_ACCOUNT);
    expect(wallet.web3.isConnected).toBe(true);
    expect(wallet.web3.credentials.provider).toBe(wallet.clients.last);
    // One listener of each kind: registering them again on the same client would make the count 2
    // and handle every wallet event twice.
    expect(wallet.clients.last.listenerCount('connect')).toBe(1);
    expect(wallet.clients.last.listenerCount('session_update')).toBe(1);
    expect(wallet.clients.last.listenerCount('disconnect')).toBe(1);
  });

  test('a stored pairing whose first account is empty leaves isConnected false and credentials not set', async () => {
    // An empty account is not the same as null: a record is stored, so a client is built and
    // `connector` is set, but there is no address to pay from and `credentials` stays unset.
    const wallet = await fakeWeb3Connect({ account: '' });
    expect(wallet.clients.clients).toHaveLength(1);
    expect(wallet.web3.connector).toBe(wallet.clients.last);
    expect(wallet.web3.accountAddress).toBe('');
    expect(wallet.web3.senderAddress).toBe('');
    expect(wallet.web3.isConnected).toBe(false);
    expect(() => wallet.web3.credentials).toThrow("Field 'credentials'");
  });

  test('no stored pairing fails the restore without changing anything', async () => {
    const wallet = await fakeWeb3Connect({ account: null });
    // The helper did not attempt a restore for a null account, so this is the first one. It has to
    // fail before a client is built, as the empty list on the next line confirms.
    await expect(wallet.web3.initWalletConnect()).rejects.toThrow(/No wallet is paired/);
    expect(wallet.clients.clients).toEqual([]);
    expect(wallet.web3.isConnected).toBe(false);
  });

  test('the donation restores first, and a missing pairing is passed to its caller', async () => {
    const wallet = await fakeWeb3Connect({ account: null });
    const followUp = { DonationConfirmed: jest.fn(async () => true) };
    // The donation passes a missing pairing on as a rejection, unlike the subscription, relisting
    // and buying calls, which show the not-set error and return "".
    await expect(wallet.web3.contractCall(ARTIST, '0.01', followUp)).rejects.toThrow(/No wallet is paired/);
    expect(followUp.DonationConfirmed).not.toHaveBeenCalled();
  });

  test('one restore at a time: a restore waits for the call on the current client, which is not closed under it', async () => {
    const wallet = await fakeWeb3Connect();
    // Holding the answer keeps the transaction in flight for as long as the test needs. Without it
    // the call could finish during `settle`, and the restores would have nothing to wait for.
    wallet.script.holdAnswers = true;
    const first = wallet.clients.last;
    const call = wallet.web3.contractCallSubscription(ARTIST, '1', '1');
    await settle();
    expect(first.sent).toHaveLength(1);
    const restores = [wallet.web3.initWalletConnect(), wallet.web3.initWalletConnect()];
    await settle();
    // nothing replaced the client while its call waits for the wallet
    expect(wallet.clients.clients).toHaveLength(1);
    expect(first.closed).toBe(false);
    first.answerPending();
    expect(await call).toBe(wallet.script.answer);
    await Promise.all(restores);
    // One client from the first restore plus one for each of the two queued restores makes three.
    // The two replaced ones must be closed, leaving only the last open and in use by the
    // credentials.
    expect(wallet.clients.clients).toHaveLength(3);
    const live = wallet.clients.clients.filter((client) => !client.closed);
    expect(live).toEqual([wallet.clients.last]);
    expect(wallet.web3.credentials.provider).toBe(wallet.clients.last);
  });

  test('a call started during a restore runs on the restored client', async () => {
    const wallet = await fakeWeb3Connect();
    // The restore is started first and deliberately not awaited, so the purchase begins while a
    // replacement is pending. If calls did not wait, it would go out on the first client, which is
    // about to be closed.
    const restore = wallet.web3.initWalletConnect();
    const call = wallet.web3.contractCallBuyNFT('1', 1);
    await restore;
    await call;
    expect(wallet.clients.clients[0].sent).toEqual([]);
    expect(wallet.clients.last.sent).toHaveLength(1);
  });
});

describe('the two follow-ups', () => {
  // A layer whose navigator knows the confirmation route and starts at '/home', so tests can read
  // the stack of entries to see whether a page was opened or left.
  function withDonationRoute(): ReturnType<typeof testLayer> {
    const layer = testLayer();
    layer.get.navigator.setRoutes(testRoutes(layer.get, [{ name: '/home' }, { name: '/donation-succes' }]));
    layer.get.navigator.start('/home');
    return layer;
  }

  test('a verified donation opens the confirmation with the hash', async () => {
    const { get } = withDonationRoute();
    const wallet = await fakeWeb3Connect({ get });
    const followUp = { DonationConfirmed: jest.fn(async () => true) };
    await wallet.web3.contractCall(ARTIST, '0.01', followUp);
    expect(wallet.sent[0].data).toBe(donation([ARTIST_LOWER]));
    expect(wallet.sent[0].value).toBe(hex(10000000000000000n));
    expect(followUp.DonationConfirmed).toHaveBeenCalledWith(wallet.script.answer);
    const top = get.navigator.entries[get.navigator.entries.length - 1];
    expect(top.name).toBe('/donation-succes');
    // The hash is handed to the page as its argument, and it must be the one the wallet returned,
    // the same that was sent for verification.
    expect(top.args).toEqual([wallet.script.answer]);
  });

  test('a donation that was not verified stays on the page', async () => {
    const { get } = withDonationRoute();
    const wallet = await fakeWeb3Connect({ get });
    await wallet.web3.contractCall(ARTIST, '0.01', { DonationConfirmed: async () => false });
    expect(get.navigator.entries.map((entry) => entry.name)).toEqual(['/home']);
  });

  test('a declined donation does not ask for verification', async () => {
    const wallet = await fakeWeb3Connect();
    // An empty hash means nothing was sent, so there is nothing to verify and the follow-up must
    // be skipped.
    wallet.script.answer = '';
    const followUp = { DonationConfirmed: jest.fn(async () => true) };
    await wallet.web3.contractCall(ARTIST, '0.01', followUp);
    expect(followUp.DonationConfirmed).not.toHaveBeenCalled();
  });

  test('a recorded fan request clears the amount, goes back and says so', async () => {
    const { get } = withDonationRoute();
    // Puts a second page on the stack so that the back step has somewhere to go: '/home' and
    // '/donation-succes' before the request, '/home' alone after it.
    void get.navigator.toNamed('/donation-succes', ['0xearlier']);
    const wallet = await fakeWeb3Connect({ get });
    const followUp = { SendFanRequest: jest.fn(async () => true), clearFanRequestAmount: jest.fn() };
    await wallet.web3.contractCallFanReq(ARTIST, '0.02', followUp);
    expect(followUp.SendFanRequest).toHaveBeenCalledWith(wallet.script.answer);
    expect(followUp.clearFanRequestAmount).toHaveBeenCalledTimes(1);
    expect(get.navigator.entries.map((entry) => entry.name)).toEqual(['/home']);
    expect(wallet.messages).toEqual(['Fan request sent']);
  });

  test('a fan request the backend refused stays: no back step, no "Fan request sent"', async () => {
    const { get } = withDonationRoute();
    void get.navigator.toNamed('/donation-succes', ['0xearlier']);
    const wallet = await fakeWeb3Connect({ get });
    // A result of false is quiet for the connector: the page and the typed amount are kept and no
    // message is added. Compare the next test, where a thrown error is shown.
    const followUp = { SendFanRequest: jest.fn(async () => false), clearFanRequestAmount: jest.fn() };
    await wallet.web3.contractCallFanReq(ARTIST, '0.02', followUp);
    expect(followUp.clearFanRequestAmount).not.toHaveBeenCalled();
    expect(get.navigator.entries.map((entry) => entry.name)).toEqual(['/home', '/donation-succes']);
    expect(wallet.messages).toEqual([]);
  });

  test('a fan request that was not recorded shows the failure, not "Fan request sent"', async () => {
    const wallet = await fakeWeb3Connect();
    const followUp = {
      SendFanRequest: async () => {
        throw new Error('HasuraRequestError: not allowed');
      },
      clearFanRequestAmount: jest.fn(),
    };
    await wallet.web3.contractCallFanReq(ARTIST, '0.02', followUp);
    expect(wallet.messages).toEqual(['Error: HasuraRequestError: not allowed']);
    expect(followUp.clearFanRequestAmount).not.toHaveBeenCalled();
  });
});

describe('pairing', () => {
  // Builds the connector over empty storage without restoring. The default fake backend records no
  // wallet, so a pairing made from here has to be signed before it counts.
  function unpaired() {
    const storage = new FakeWalletSessionStorage();
    const { get } = testLayer();
    const fakes = fakeWeb3Deps(get, storage);
    return { ...fakes, storage, web3: new Web3Connect(fakes.deps) };
  }

  test('connect shows the pairing link, and the approval sets the account and credentials', async () => {
    const { web3, clients, links, storage } = unpaired();
    const pairing = web3.connect();
    // The client is created asynchronously, so `clients.last` is only read after the connector has
    // had time to build it and ask for a session.
    await settle();
    const client = clients.last;
    expect(client.sessionRequests).toEqual([97]);
    // The bridge address is percent-encoded inside the link, because it is itself a query value.
    // The pattern stops at "key=", leaving the key's value unchecked.
    expect(links.shown[0]).toMatch(/^wc:topic-1@1\?bridge=ws%3A%2F%2F127\.0\.0\.1%3A8791&key=/);
    client.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 });
    await pairing;
    expect(web3.isConnected).toBe(true);
    expect(web3.accountAddress).toBe(FAKE_ACCOUNT);
    expect(web3.senderAddress).toBe(FAKE_ACCOUNT);
    expect(web3.session).toEqual({ accounts: [FAKE_ACCOUNT], chainId: 97 });
    expect(web3.credentials.provider).toBe(client);
    // The link display is closed once on approval. The refusal test below expects the same, so the
    // link does not stay on screen in either case.
    expect(links.closes).toBe(1);
    expect(storage.record).not.toBeNull();
  });

  test('a refused pairing fails connect and closes the link display', async () => {
    const { web3, clients, links } = unpaired();
    const pairing = web3.connect();
    await settle();
    clients.last.refuse('Session Rejected');
    await expect(pairing).rejects.toThrow('Session Rejected');
    expect(links.closes).toBe(1);
    expect(web3.isConnected).toBe(false);
    expect(web3.accountAddress).toBe('');
  });

  test('a link that cannot be opened shows "Please install MetaMask wallet"; the pairing stays pending', async () => {
    const { web3, clients, links, messages } = unpaired();
    // Failing to open the link does not end the pairing: the request is already waiting at the
    // client, so an approval that arrives later still completes `connect`.
    links.failure = new Error('no app takes wc: links');
    const pairing = web3.connect();
    await settle();
    expect(messages).toEqual([INSTALL_WALLET_MESSAGE]);
    clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 });
    await pairing;
    expect(web3.isConnected).toBe(true);
  });

  test('a pairing on another chain is told at once, and calls are refused', async () => {
    const { web3, clients, messages } = unpaired();
    const pairing = web3.connect();
    await settle();
    // The approval itself is accepted and `connect` resolves. The chain is reported right away and
    // checked again at the call, which is why the purchase returns "" and sends nothing.
    clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 1 });
    await pairing;
    expect(messages[0]).toMatch(/another network/);
    expect(await web3.contractCallBuyNFT('1', 1)).toBe('');
    expect(clients.last.sent).toEqual([]);
  });

  test('a second connect fails the pairing still waiting, and only the newest client stays open', async () => {
    const { web3, clients } = unpaired();
    const first = web3.connect();
    await settle();
    const second = web3.connect();
    // The replaced pairing must reject with its own class: the wallet screens use it to keep quiet
    // when a second tap merely started a newer pairing.
    await expect(first).rejects.toBeInstanceOf(PairingReplacedError);
    await settle();
    clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 });
    await second;
    expect(clients.clients.filter((client) => !client.closed)).toEqual([clients.last]);
  });

  test('"Disconnect" ends the pairing: killSession, record deleted, fields reset', async () => {
    const wallet = await fakeWeb3Connect();
    const client = wallet.clients.last;
    await wallet.web3.disconnect();
    // Disconnecting tells the wallet that the session is over, which is what `killed` records.
    // Sign-out below only closes the client, so there `closed` is true and `killed` false; both
    // delete the stored record.
    expect(client.killed).toBe(true);
    expect(wallet.storage.record).toBeNull();
    expect(wallet.web3.isConnected).toBe(false);
    expect(wallet.web3.accountAddress).toBe('');
    expect(wallet.web3.senderAddress).toBe('');
    expect(() => wallet.web3.connector).toThrow("Field 'connector'");
    expect(() => wallet.web3.credentials).toThrow("Field 'credentials'");
  });

  test('sign-out resets the connector: fields back to their start, client closed, record gone', async () => {
    const wallet = await fakeWeb3Connect();
    const client = wallet.clients.last;
    await wallet.web3.reset();
    expect(client.closed).toBe(true);
    expect(client.killed).toBe(false);
    expect(wallet.storage.record).toBeNull();
    expect(wallet.web3.isConnected).toBe(false);
    expect(wallet.web3.accountAddress).toBe('');
    expect(wallet.web3.session).toBeNull();
    // After a reset the connector is usable but unpaired: a call ends like one that was never
    // paired, returning "" without reaching a wallet.
    expect(await wallet.web3.contractCallBuyNFT('1', 1)).toBe('');
    expect(wallet.sent).toEqual([]);
  });

  test('the restore at the first look-up reads the stored record', async () => {
    const storage = new FakeWalletSessionStorage(fakeRecord([FAKE_ACCOUNT]));
    const { get } = testLayer();
    const { deps } = fakeWeb3Deps(get, storage);
    const web3 = new Web3Connect(deps);
    // `onInit` starts the restore without handing back a promise to wait for, so `settle` gives it
    // the turns it needs before the fields are read.
    web3.onInit();
    await settle();
    expect(web3.isConnected).toBe(true);
  });
});

describe('proving the wallet', () => {
  const OTHER = '0x90f79bf6eb2c4f870365e785982e1f101e93b906';

  function unpaired(options: { recorded?: string; phone?: FakeLinkOpener } = {}) {
    const storage = new FakeWalletSessionStorage();
    const { get } = testLayer();
    const fakes = fakeWeb3Deps(get, storage, { proof: new FakeWalletProof(options.recorded), phone: options.phone });
    return { ...fakes, storage, web3: new Web3Connect(fakes.deps) };
  }

  /** Starts `connect` and has the wallet approve the pairing with FAKE_ACCOUNT. */
  async function approvedPairing(fakes: ReturnType<typeof unpaired>) {
    const pairing = fakes.web3.connect();
    // A test may attach its own handler only after the rejection has happened. This empty one
    // keeps that from counting as an unhandled rejection, and the original promise is still
    // returned, so the failure remains visible to the test.
    pairing.catch(() => undefined);
    await settle();
    fakes.clients.last.approve({ accounts: [FAKE_ACCOUNT], chainId: 97 });
    await settle();
    // in an object: an async function's promise result would be waited for
    return { pairing };
  }

  test('connect succeeds only once the wallet signed the sign-in message and the backend checked it', async () => {
    const fakes = unpaired();
    // 'hold' leaves the sign request unanswered, which freezes `connect` between approval and
    // proof so that the state in between can be inspected.
    fakes.clients.script.signature = 'hold';
    const { pairing } = await approvedPairing(fakes);
    let done = false;
    void pairing.then(() => (done = true));
    await settle();
    const client = fakes.clients.last;
    expect(client.signRequests).toEqual([{ message: challengeMessage(FAKE_ACCOUNT), address: FAKE_ACCOUNT }]);
    // paired but not proven: nothing shows the wallet yet
    expect(done).toBe(false);
    expect(fakes.web3.isConnected).toBe(false);
    expect(fakes.web3.accountAddress).toBe('');
    expect(() => fakes.web3.credentials).toThrow("Field 'credentials'");

    fakes.clients.script.signature = DEFAULT_SIGNATURE;
    // A second, independent set of fakes with the default signature goes through the whole
    // pairing, to set the finished state against the half-way one above.
    const second = unpaired();
    await (
      await approvedPairing(second)
    ).pairing;
    expect(second.proof.proofs).toEqual([{ message: challengeMessage(FAKE_ACCOUNT), signature: DEFAULT_SIGNATURE }]);
    expect(second.web3.isConnected).toBe(true);
    expect(second.web3.accountAddress).toBe(FAKE_ACCOUNT);
    expect(second.proof.recorded).toBe(FAKE_ACCOUNT);
  });

  test('a wallet the backend already records for the user asks for no signature', async () => {
    // The recorded address differs from the account only in letter case; the "0x" prefix is put
    // back in lowercase. Comparing the two exactly would ask the wallet for a needless signature.
    const fakes = unpaired({ recorded: FAKE_ACCOUNT.toUpperCase().replace('0X', '0x') });
    await (
      await approvedPairing(fakes)
    ).pairing;
    expect(fakes.proof.challenges).toEqual([FAKE_ACCOUNT]);
    expect(fakes.clients.last.signRequests).toEqual([]);
    expect(fakes.web3.isConnected).toBe(true);
  });

  /** What a refused pairing leaves: the wallet told, the record gone, the fields at their start. */
  function expectPairingEnded(fakes: ReturnType<typeof unpaired>): void {
    expect(fakes.clients.last.killed).toBe(true);
    expect(fakes.storage.record).toBeNull();
    expect(fakes.web3.isConnected).toBe(false);
    expect(fakes.web3.accountAddress).toBe('');
    expect(fakes.web3.senderAddress).toBe('');
    expect(() => fakes.web3.connector).toThrow("Field 'connector'");
  }

  test.each([
    [
      'the wallet refuses the signature',
      (f: ReturnType<typeof unpaired>) => {
        f.clients.script.signature = new Error('User denied message signature');
      },
      /User denied message signature/,
    ],
    [
      'the backend refuses the signature',
      (f: ReturnType<typeof unpaired>) => {
        f.proof.refusal = 'The signature does not match the address';
      },
      /does not match the address/,
    ],
  ])('when %s, connect fails and the pairing ends like a refused one', async (_case, script, reason) => {
    const fakes = unpaired();
    // The refusal is scripted before the pairing starts, because the sign request follows the
    // approval within the same helper and could not be changed in time afterwards.
    script(fakes);
    const { pairing } = await approvedPairing(fakes);
    await expect(pairing).rejects.toThrow(reason);
    expectPairingEnded(fakes);
  });

  test('an unanswered signature ends the pairing once the bounded wait has passed', async () => {
    const fakes = unpaired();
    fakes.clients.script.signature = 'hold';
    const { pairing } = await approvedPairing(fakes);
    let failure: unknown = null;
    pairing.catch((error: unknown) => (failure = error));
    const wait = fakes.deps.settings.signatureWaitMs;
    // The limit is tested from both sides: one millisecond before the end the pairing is still
    // alive and its record stored, and the last millisecond ends it.
    fakes.timers.advance(wait - 1);
    await settle();
    expect(failure).toBeNull();
    expect(fakes.storage.record).not.toBeNull();
    fakes.timers.advance(1);
    // Two rounds, because the timeout has to travel through the rejection, the ending of the
    // session and the deletion of the record before `connect` itself fails.
    await settle();
    await settle();
    expect(failure).toBeInstanceOf(SignatureTimeoutError);
    expectPairingEnded(fakes);
  });

  test('a restored pairing whose account is not the recorded one is proven before its first call, once', async () => {
    // The backend records a different address, so the restored account is unproven. Restoring does
    // not disturb the user with a signature request; that waits until a payment needs it.
    const wallet = await fakeWeb3Connect({ recorded: OTHER });
    const client = wallet.clients.last;
    expect(client.signRequests).toEqual([]);
    expect(await wallet.web3.contractCallBuyNFT('1', 1)).toBe(wallet.script.answer);
    expect(client.signRequests).toEqual([{ message: challengeMessage(FAKE_ACCOUNT), address: FAKE_ACCOUNT }]);
    expect(wallet.proof.recorded).toBe(FAKE_ACCOUNT);
    expect(wallet.sent).toHaveLength(1);
    // The second call relies on the proof of the first: still one signature and one challenge, so
    // the backend is not asked again for the same client.
    await wallet.web3.contractCallRelistNFT(1, '1');
    expect(client.signRequests).toHaveLength(1);
    expect(wallet.proof.challenges).toEqual([FAKE_ACCOUNT]);
  });

  test('a restored pairing whose proof the wallet refuses sends nothing and ends the pairing', async () => {
    const wallet = await fakeWeb3Connect({ recorded: OTHER });
    // Set after the restore, which works because the script is shared by the clients and a
    // restored pairing is not signed until its first call.
    wallet.script.signature = new Error('User denied message signature');
    const client = wallet.clients.last;
    expect(await wallet.web3.contractCallBuyNFT('1', 1)).toBe('');
    expect(wallet.sent).toEqual([]);
    expect(wallet.messages).toEqual(['WalletSignatureError: User denied message signature']);
    expect(client.killed).toBe(true);
    expect(wallet.storage.record).toBeNull();
    expect(wallet.web3.isConnected).toBe(false);
  });

  test('the payment step waits for the restore of the first look-up, then proves and goes on', async () => {
    const storage = new FakeWalletSessionStorage(fakeRecord([FAKE_ACCOUNT]));
    const { get } = testLayer();
    const { deps, proof } = fakeWeb3Deps(get, storage, { proof: new FakeWalletProof(FAKE_ACCOUNT) });
    const web3 = new Web3Connect(deps);
    web3.onInit();
    // The restore has been started but not awaited, so this step has to wait for it. Reading the
    // connector at once would find it unset and fail although a pairing is stored.
    await web3.walletStep();
    expect(web3.isConnected).toBe(true);
    expect(proof.challenges).toEqual([FAKE_ACCOUNT]);
  });

  test('with nothing stored, the payment step fails with the not-set error of the connector', async () => {
    const { web3 } = unpaired();
    web3.onInit();
    let caught: unknown;
    // The restore of `onInit` finds no record, and its own failure is not what the caller sees:
    // the payment step reports the unset connector, which `isConnectorNotSet` recognises.
    await web3.walletStep().catch((error: unknown) => (caught = error));
    expect(isConnectorNotSet(caught)).toBe(true);
  });

  describe('on phones the wallet app comes forward with the pairing link', () => {
    test('for the signature of a fresh pairing', async () => {
      const phone = new FakeLinkOpener();
      const fakes = unpaired({ phone });
      await (
        await approvedPairing(fakes)
      ).pairing;
      expect(fakes.links.shown).toHaveLength(1);
      // The wallet app is opened with the very link that was displayed, and only once, so the app
      // comes forward for the session it has just approved.
      expect(phone.opened).toEqual([fakes.links.shown[0]]);
      expect(fakes.clients.last.signRequests).toHaveLength(1);
    });

    test('before each payment of a restored pairing, with the link rebuilt from the record', async () => {
      const phone = new FakeLinkOpener();
      // The account is already recorded by default, so no signature is needed here; the app is
      // brought forward all the same, because the payment itself must be approved there.
      const wallet = await fakeWeb3Connect({ phone });
      await wallet.web3.walletStep();
      expect(phone.opened).toEqual([wallet.clients.last.uri]);
      expect(phone.opened[0]).toMatch(/^wc:restored-topic@1\?bridge=ws%3A%2F%2F127\.0\.0\.1%3A8791&key=/);
    });

    test('a link no app takes fails the payment step with its text', async () => {
      const phone = new FakeLinkOpener();
      // With the opener failing, the step rejects with the opener's own text, so a payment does
      // not go on to wait for a wallet that never came forward.
      phone.failure = new Error('No app handles wc: links');
      const wallet = await fakeWeb3Connect({ phone });
      await expect(wallet.web3.walletStep()).rejects.toThrow('No app handles wc: links');
    });
  });
});
