/*
 * Checks both ways forgetWallet can go: a connector already built is reset, while one that is only
 * registered stays unbuilt and the storage passed in is emptied instead. The connector's storage
 * and forgetWallet's storage are separate arguments, which lets a case tell which path removed the
 * record.
 */
import { testLayer } from '@/platform/get/testing';
import { fakeRecord, FakeWalletSessionStorage } from '@/platform/wallet/fake';

import { FAKE_ACCOUNT, fakeWeb3Deps } from './fake_web3_connect';
import { forgetWallet } from './forget_wallet';
import { Web3Connect } from './web3_connect';

describe('sign-out forgets the wallet', () => {
  test('a built connector is reset: fields back to their start, client closed, record deleted', async () => {
    const { get } = testLayer();
    const storage = new FakeWalletSessionStorage(fakeRecord([FAKE_ACCOUNT]));
    const { deps, clients } = fakeWeb3Deps(get, storage);
    get.registry.lazyPut(Web3Connect, () => new Web3Connect(deps), { permanent: true });
    const web3 = get.registry.find(Web3Connect);
    await web3.initWalletConnect();
    expect(web3.isConnected).toBe(true);

    // A second, empty storage is passed here, so the record checked below can only have been
    // deleted by the connector's own reset.
    await forgetWallet(get.registry, new FakeWalletSessionStorage());
    expect(web3.isConnected).toBe(false);
    expect(web3.accountAddress).toBe('');
    expect(web3.senderAddress).toBe('');
    expect(clients.clients.every((client) => client.closed)).toBe(true);
    expect(storage.record).toBeNull();
    // the next user's restore finds nothing
    await expect(web3.initWalletConnect()).rejects.toThrow(/No wallet is paired/);
  });

  test('a connector not built in this run still loses the stored record', async () => {
    const { get } = testLayer();
    const storage = new FakeWalletSessionStorage(fakeRecord([FAKE_ACCOUNT]));
    get.registry.lazyPut(Web3Connect, () => new Web3Connect(fakeWeb3Deps(get, storage).deps), { permanent: true });
    await forgetWallet(get.registry, storage);
    expect(storage.record).toBeNull();
    // find would build the lazily registered connector, so forgetWallet has to ask isBuilt first.
    expect(get.registry.isBuilt(Web3Connect)).toBe(false);
  });
});
