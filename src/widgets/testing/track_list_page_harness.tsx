/** Set-up shared by the tests of the track-list pages. */
import React from 'react';
import { View } from 'react-native';

import { Get } from '@/platform/get/get';
import { topArguments } from '@/platform/get/testing/test_layer';
import { setLogSink } from '@/platform/log/log';

import { viewLayer } from './render_view';

/**
 * Before each test: a quiet log, the fresh layer of `viewLayer` and a "/musicplayer" route that
 * records the arguments of each opening in the returned list, emptied before each test.
 */
export function recordPlayerOpenings(): unknown[] {
  const opened: unknown[] = [];
  let restoreSink: ((line: string) => void) | null = null;
  beforeEach(() => {
    restoreSink = setLogSink(() => undefined);
    viewLayer();
    opened.length = 0;
    Get.navigator.setRoutes([
      {
        name: '/musicplayer',
        page: () => {
          opened.push(topArguments(Get.navigator));
          return <View />;
        },
      },
    ]);
  });
  afterEach(() => {
    if (restoreSink !== null) setLogSink(restoreSink);
  });
  return opened;
}
