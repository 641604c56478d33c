/**
 * One entry of the stack on screen. Pages fill the screen (an opaque one paints the light theme's white);
 * dialogs and sheets draw their barrier and their content over what is beneath. A covered entry stays
 * mounted, so its state and timers live on; it is only hidden and takes no touches.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log/log';

import { RouteContext } from './hooks';
import type { RouteEntry } from './navigator';

const logger = log.child('get');

interface RouteLayerProps {
  entry: RouteEntry;
  hidden: boolean;
  onTop: boolean;
  /** a tap on a dismissible barrier */
  onBarrierTap: () => void;
}

export function RouteLayer({ entry, hidden, onTop, onBarrierTap }: RouteLayerProps): React.JSX.Element {
  const label = entry.name ?? entry.kind;
  const body = (
    <RouteContext.Provider value={entry.id}>
      <RouteErrorBoundary label={label}>{entry.element}</RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const layerStyle = [StyleSheet.absoluteFill, hidden && styles.hidden];
  const touches = onTop ? 'box-none' : 'none';

  if (entry.kind === 'page') {
    return (
      <View style={[layerStyle, entry.opaque && styles.opaque]} pointerEvents={onTop ? 'auto' : 'none'}>
        {body}
      </View>
    );
  }
  return (
    <View style={layerStyle} pointerEvents={touches}>
      <Pressable
        testID={`${entry.kind}-barrier`}
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={entry.barrierDismissible ? onBarrierTap : undefined}
      />
      <View style={entry.kind === 'dialog' ? styles.dialog : styles.sheet} pointerEvents="box-none">
        {body}
      </View>
    </View>
  );
}

interface BoundaryProps {
  label: string;
  children: ReactNode;
}

/** A route whose build throws renders empty; the failure is logged, the rest of the app goes on. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.warn(`${this.props.label} failed to render:`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  opaque: { backgroundColor: '#FFFFFF' },
  dialog: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
