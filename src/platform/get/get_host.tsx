/**
 * The one component that renders the state layer: every route entry (all kept mounted; those below the
 * topmost opaque page hidden), dialogs and sheets over their barrier, the message bar above everything.
 * It also hands the platform's back key to the navigator.
 *
 *   <GetHost routes={AppPages.routes} initialRoute="/splash" initialBinding={new SplashBinding()} />
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installBackKey } from './back_key';
import { Get, type GetApp } from './get';
import { GetContext } from './hooks';
import { type BarTextStyles, MessageBarLayer } from './message_bar_view';
import type { Binding, RouteDefinition } from './navigator';
import { RouteLayer } from './route_layer';

export interface GetHostProps {
  routes: readonly RouteDefinition[];
  initialRoute: string;
  /** runs once before the initial route is entered */
  initialBinding?: Binding;
  /** the layer to render; the app's `Get` by default (tests pass their own) */
  get?: GetApp;
  /** the message bar's text styles (the app's own look; plain text by default) */
  barText?: BarTextStyles;
}

export function GetHost({ routes, initialRoute, initialBinding, get = Get, barText }: GetHostProps): React.JSX.Element {
  // once, before the first render of the stack, so the initial route is built when the stack first shows
  useState(() => {
    get.navigator.setRoutes(routes);
    get.navigator.start(initialRoute, initialBinding);
    return true;
  });
  useEffect(() => installBackKey(() => get.navigator.handleBackKey()), [get]);

  return (
    <GetContext.Provider value={get}>
      <SafeAreaProvider style={styles.root}>
        <RouteStack get={get} />
        <MessageBarLayer bars={get.bars} text={barText} />
      </SafeAreaProvider>
    </GetContext.Provider>
  );
}

const RouteStack = observer(function RouteStack({ get }: { get: GetApp }) {
  const entries = get.navigator.entries;
  const lowestShown = lowestVisible(entries);
  return (
    <>
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          hidden={index < lowestShown}
          onTop={index === entries.length - 1}
          onBarrierTap={() => get.navigator.back()}
        />
      ))}
    </>
  );
});

/** Index of the topmost opaque page: what lies below it cannot be seen. */
function lowestVisible(entries: readonly { kind: string; opaque: boolean }[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page' && entries[i].opaque) return i;
  return 0;
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
