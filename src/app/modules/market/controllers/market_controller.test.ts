/*
 * Tests the market controller against a scripted GraphQL backend and a fake clock. Each test sets
 * the backend's answer, calls the controller, lets pending promises settle, and then reads the
 * controller's state and the query texts that were sent. Backend and recorded waits are shared
 * variables, renewed before each test.
 */
import { nftRow as marketRow } from '@/app/modules/music_info/testing/nft_fixtures';
import { captureLog, data, refusal, ScriptedGraphql, settle } from '@/hasura/testing/scripted_graphql';
import { testLayer } from '@/platform/get/testing/test_layer';

import { MarketController } from './market_controller';

const logs = captureLog();

let backend: ScriptedGraphql;
let waits: number[];

function controller(): MarketController {
  return new MarketController({
    get: testLayer().get,
    hasura: backend.service(),
    // Records the requested pause and resolves at once, so the refresh test checks the 1.5 seconds
    // without spending them.
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
}

beforeEach(() => {
  backend = new ScriptedGraphql();
  backend.answer = () => data({ nft_collection: [marketRow(1), marketRow(2)] });
  waits = [];
});

describe('MarketController', () => {
  it('loads every listed NFT with the empty pattern when it initialises', async () => {
    const market = controller();
    market.onInit();
    // Checked before settling: the flag goes up synchronously, while the answer is still on its
    // way.
    expect(market.isLoading).toBe(true);
    await settle();
    expect(backend.sent).toHaveLength(1);
    // An empty pattern matches every name, so the first load is a search that excludes nothing by
    // name.
    expect(backend.sent[0]).toContain('name: {_iregex: ""}');
    expect(backend.sent[0]).toContain('is_listed: {_eq: true}');
    expect(market.isLoading).toBe(false);
    expect(market.nfts.nftCollection?.map((nft) => [nft.id, nft.currentPrice])).toEqual([
      ['nft-1', 0.1],
      ['nft-2', 0.2],
    ]);
  });

  // Three ways a price can be unusable. Each is put on row 3 beside a sound row 4, so the expected
  // prices are null and 0.4: one bad price must cost neither its own row nor the rest.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a number', 'free'],
  ])('reads an NFT whose price is %s with a null price and still loads the list', async (_label, price) => {
    const row: Record<string, unknown> = marketRow(3);
    // The absent case removes the key itself; the other two overwrite its value.
    if (price === undefined) delete row.current_price;
    else row.current_price = price;
    backend.answer = () => data({ nft_collection: [row, marketRow(4)] });
    const market = controller();
    await market.getSongs('');
    expect(market.isLoading).toBe(false);
    expect(market.nfts.nftCollection?.map((nft) => nft.currentPrice)).toEqual([null, 0.4]);
  });

  it('sends the typed text untrimmed and as a string literal', async () => {
    const market = controller();
    market.search(' be"at');
    await settle();
    // The leading space survives, and the quote is sent as a backslash and a quote, so the typed
    // text cannot end the literal.
    expect(backend.sent[0]).toContain('name: {_iregex: " be\\"at"}');
  });

  it('keeps the loader on after a refused pattern until a later load succeeds', async () => {
    const market = controller();
    backend.answer = () => refusal('invalid regular expression');
    market.search('(');
    await settle();
    // The flag outlives the failed load, and the rejection is caught by `search` and logged. Code
    // that clears the flag on failure would break this expectation.
    expect(market.isLoading).toBe(true);
    expect(logs.lines.join('\n')).toContain('invalid regular expression');
    backend.answer = () => data({ nft_collection: [marketRow(1)] });
    market.search('b');
    await settle();
    expect(market.isLoading).toBe(false);
    expect(market.nfts.nftCollection).toHaveLength(1);
  });

  it('pull-to-refresh waits 1.5 s, reloads the whole list and leaves the search text alone', async () => {
    const market = controller();
    market.searchController.setText('beat');
    const pulled = market.pullToRefresh();
    // The indicator is on before the first await, so it can be seen while the returned promise is
    // still pending.
    expect(market.isRefreshing).toBe(true);
    await pulled;
    expect(market.isRefreshing).toBe(false);
    expect(waits).toEqual([1500]);
    // Awaiting the pull covers only the start of the reload, because `onInit` does not return the
    // load's promise. Settling lets the load finish.
    await settle();
    // The refresh asks for the whole list even though the field still says "beat", so afterwards
    // the rows shown need not match the field.
    expect(backend.sent.at(-1)).toContain('_iregex: ""');
    expect(market.searchController.text).toBe('beat');
  });
});
