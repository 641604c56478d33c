/*
 * Renders the host over a layer made for each test and checks what ends up on screen. Tests push
 * routes and show bars through that layer's `get`, inside `act`, so React has rendered before the
 * next expectation. The small pages print their own state, arguments and controller, which tells a
 * remounted page, or one reading another entry's data, from a page that was kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setLogSink } from '@/platform/log/log';

import { BAR_TIMING } from './bar_queue';
import { GetHost } from './get_host';
import { GetxController } from './getx_controller';
import { useController, useRouteArgs } from './hooks';
import type { RouteDefinition } from './navigator';
import { testLayer } from './testing/test_layer';

/**
 * The count lives in this component alone, so a page unmounted and mounted again would print 0.
 * The route name given to `useRouteArgs` chooses only the type; the value comes from the entry the
 * page is rendered in.
 */
function Counter({ label }: { label: string }): React.JSX.Element {
  const [count, setCount] = useState(0);
  // these test routes are not the app's: read them as a route taking one text
  const [arg] = useRouteArgs('/chat-view') ?? ['none'];
  return (
    <Pressable testID={`${label}-count`} onPress={() => setCount(count + 1)}>
      <Text>{`${label}:${count}:${arg}`}</Text>
    </Pressable>
  );
}

function Broken(): React.JSX.Element {
  throw new Error('cannot build');
}

/**
 * The static count is never set back, so a test works out serials from its current value and does
 * not expect 1.
 */
class DetailController extends GetxController {
  static built = 0;
  readonly serial = ++DetailController.built;
}

const likes = observable.box(0);

const Detail = observer(function Detail() {
  const controller = useController(DetailController);
  const [nft] = useRouteArgs('/chat-view') ?? [];
  return <Text>{`${nft} by controller ${controller.serial}, ${likes.get()} likes`}</Text>;
});

/**
 * One test takes the detail route by its index, 3, so a new route belongs at the end.
 */
const routes: RouteDefinition[] = [
  { name: '/home', page: () => <Counter label="home" /> },
  { name: '/next', page: () => <Counter label="next" /> },
  { name: '/broken', page: () => <Broken /> },
  { name: '/detail', page: () => <Detail /> },
];

/** Whether the element is inside a layer hidden from view (kept mounted but not shown). */
function isHidden(testID: string): boolean {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node !== null) {
    // A style may be one object, a nested array or missing; wrapping and flattening gives one list
    // for all three, and the check below skips the empty items.
    const style = [node.props.style].flat(Infinity) as ({ display?: string } | undefined | false)[];
    if (style.some((s) => s && s.display === 'none')) return true;
    node = node.parent;
  }
  return false;
}

function renderHost() {
  const layer = testLayer();
  render(<GetHost get={layer.get} routes={routes} initialRoute="/home" />);
  return layer;
}

describe('GetHost', () => {
  it('keeps a covered page mounted with its state and its own arguments, hidden from view', () => {
    const { get } = renderHost();
    fireEvent.press(screen.getByTestId('home-count'));
    // `void` keeps the push's promise away from `act`, which would otherwise treat the callback as
    // asynchronous and expect to be awaited.
    act(() => void get.navigator.toNamed('/next', ['artist-1']));
    expect(screen.getByText('next:0:artist-1')).toBeTruthy();
    expect(isHidden('home-count')).toBe(true);
    // The 1 shows that the state survived, and `none` shows that home did not pick up artist-1:
    // the argument lookup passes over entries whose id is above its own route's.
    expect(screen.getByText('home:1:none', { includeHiddenElements: true })).toBeTruthy();

    act(() => get.navigator.back());
    expect(isHidden('home-count')).toBe(false);
    expect(screen.getByText('home:1:none')).toBeTruthy();
  });

  it('gives each view of a per-page controller its own page’s instance, also while covered', () => {
    const { get } = renderHost();
    const enterDetail = (nft: string) => {
      get.navigator.toNamed('/detail', [nft]);
    };
    const scoped = { dependencies: () => get.registry.lazyPutScoped(DetailController, () => new DetailController()) };
    // This has to follow `renderHost`, because the host sets the plain routes during its first
    // render.
    get.navigator.setRoutes([...routes.filter((r) => r.name !== '/detail'), { ...routes[3], binding: scoped }]);
    act(() => enterDetail('nft-1'));
    act(() => enterDetail('nft-2'));
    // Read after both pushes, each of which builds one controller: with `built` at 2, the first
    // page has serial 1 and the second has 2.
    const first = DetailController.built - 1;
    // both pages render again; the covered one still reads its own controller
    act(() => runInAction(() => likes.set(1)));
    expect(screen.getByText(`nft-1 by controller ${first}, 1 likes`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(`nft-2 by controller ${first + 1}, 1 likes`)).toBeTruthy();
  });

  it('shows the page beneath a screen pushed as not opaque', () => {
    const { get } = renderHost();
    // `lowestVisible` passes over the entry that is not opaque and returns 0, home's index, so
    // neither layer is hidden.
    act(() => void get.navigator.to(() => <View testID="mini" />, undefined, { opaque: false }));
    expect(isHidden('home-count')).toBe(false);
    expect(isHidden('mini')).toBe(false);
  });

  it('renders a page whose build throws as empty and logs, leaving the rest of the app running', () => {
    const { get } = renderHost();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      act(() => void get.navigator.toNamed('/broken'));
    } finally {
      setLogSink(previous);
      quiet.mockRestore();
    }
    expect(lines.join('\n')).toContain('/broken failed to render: Error: cannot build');
    act(() => get.navigator.back());
    expect(screen.getByText('home:0:none')).toBeTruthy();
  });

  it.each([
    { dismissible: true, open: false },
    { dismissible: false, open: true },
  ])('closes a dialog on a barrier tap only when it is dismissible ($dismissible)', ({ dismissible, open }) => {
    const { get } = renderHost();
    act(() => void get.navigator.dialog(<Text>asking</Text>, { barrierDismissible: dismissible }));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(get.navigator.isDialogOpen).toBe(open);
    expect(screen.queryByText('asking') !== null).toBe(open);
  });

  it('draws queued bars one at a time with their title, and takes each away when its time is up', () => {
    jest.useFakeTimers(); // the bar's animations run on the platform clock
    const { get, clock } = renderHost();
    act(() => {
      get.bars.show({ title: 'Error', message: 'first', position: 'top' });
      get.bars.show({ message: 'second', position: 'top' });
    });
    expect(screen.getByTestId('message-bar-title')).toHaveTextContent('Error');
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('first');
    // 1000 + 3000 + 1000 = 5000 ms ends the first bar; its last timer clears it and starts the
    // second in the same step.
    act(() => clock.advance(BAR_TIMING.inMs + BAR_TIMING.shownMs + BAR_TIMING.outMs));
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('second');
    expect(screen.queryByTestId('message-bar-title')).toBeNull();
    act(() => clock.advance(BAR_TIMING.inMs + BAR_TIMING.shownMs + BAR_TIMING.outMs));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    jest.useRealTimers();
  });
});
