/**
 * Start-up: each step waits for the one before. A failing step stops start-up there (logged) and the app
 * root never runs. The root component is registered first and, until the last step, draws the splash
 * picture: this bundle holds little more than that picture, and each step loads its own code when it
 * starts, so the first frame does not wait for the rest of the app. The fonts start loading at once, in
 * parallel with the steps.
 */
import { registerRootComponent } from 'expo';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { type ComponentType, useLayoutEffect } from 'react';
import { Dimensions, type LayoutChangeEvent, View } from 'react-native';

import { markSplashShown } from './app/modules/splash/controllers/splash_shown';
import { setFirebaseAuth } from './Authentication/globals';
import { HasuraService } from './hasura/hasura_service';
import { FirebaseAccountAuth } from './platform/auth/firebase_account_auth';
import { initFirebase } from './platform/firebase/firebase_app';
import { loadAppFonts } from './platform/fonts/font_loader';
import { Get } from './platform/get/get';
import { realScheduler } from './platform/get/scheduler';
import { log } from './platform/log/log';
import { GetStorageService } from './services/get_storage_service';
import { isScreenSizeKnown, setScreenSize } from './services/responsive_size';
import { SplashPicture } from './widgets/splash_picture';

const logger = log.child('start-up');

export interface StartUpStep {
  name: string;
  run(): void | Promise<void>;
}

const appRoot = observable.box<ComponentType | null>(null, { deep: false });

/** True once the last start-up step has run the app root. */
export function isRootRunning(): boolean {
  return appRoot.get() !== null;
}

/**
 * The splash picture, sized from the window until the first layout measures the screen; the splash's wait
 * starts with its first frame. A layout effect runs as the picture is committed, before the browser can paint,
 * so the next frame is the one that draws it (a passive effect may run frames later, behind the start-up steps).
 */
const StartScreen = observer(function StartScreen(): React.JSX.Element {
  const measured = isScreenSizeKnown();
  useLayoutEffect(() => {
    if (measured) realScheduler.afterNextFrame(() => markSplashShown());
  }, [measured]);
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setScreenSize(width, height);
  };
  return (
    <View style={{ flex: 1 }} onLayout={onLayout} testID="start-gate">
      {measured ? <SplashPicture /> : null}
    </View>
  );
});

/**
 * How long start-up waits for the first frame at most: a browser tab or a phone app started in the
 * background draws none until it is shown, and start-up must not wait for that.
 */
const FIRST_FRAME_WAIT_MS = 250;

function nextFrameAtMost(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = realScheduler.setTimer(resolve, ms);
    realScheduler.afterNextFrame(() => {
      cancel();
      resolve();
    });
  });
}

const StartGate = observer(function StartGate(): React.JSX.Element {
  const Root = appRoot.get();
  return Root !== null ? <Root /> : <StartScreen />;
});

export function appStartUpSteps(): StartUpStep[] {
  return [
    {
      // registered at once: a phone asks for the root component as soon as the bundle has loaded. The
      // steps after it wait for the first frame, so the splash picture is drawn before their code loads.
      name: 'UI binding',
      run: async () => {
        const { width, height } = Dimensions.get('window');
        if (!isScreenSizeKnown()) setScreenSize(width, height);
        registerRootComponent(StartGate);
        await nextFrameAtMost(FIRST_FRAME_WAIT_MS);
      },
    },
    {
      name: 'session store',
      run: async () => {
        await Get.registry.putService(GetStorageService, new GetStorageService()).initState();
      },
    },
    {
      name: 'Firebase',
      run: async () => {
        setFirebaseAuth(new FirebaseAccountAuth(await initFirebase()));
      },
    },
    {
      // registering it builds the GraphQL client with the token stored now
      name: 'GraphQL service',
      run: () => {
        Get.registry.putService(HasuraService, new HasuraService());
      },
    },
    {
      name: 'service locator',
      run: async () => {
        const { setupServiceLocator } = await import('./app/modules/musicplayer/music_player_utils/service_locator');
        await setupServiceLocator();
      },
    },
    {
      name: 'app root',
      run: async () => {
        const { AppRoot } = await import('./app/app_root');
        runInAction(() => appRoot.set(AppRoot));
      },
    },
  ];
}

/** Runs the steps in order; resolves false when one failed (the rest are not run). Never rejects. */
export async function startUp(steps: readonly StartUpStep[]): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      logger.error(`stopped at the ${step.name}:`, error);
      return false;
    }
  }
  return true;
}

export async function main(): Promise<void> {
  // a failed load is logged; the app root then draws with the platform's face (see useAppFonts)
  loadAppFonts().catch((error: unknown) => logger.warn('font loading failed', error));
  await startUp(appStartUpSteps());
}
