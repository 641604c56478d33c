/**
 * Start-up: each step waits for the one before. A failing step stops start-up there (logged) and the app
 * root never runs. The root component is registered first and shows nothing until the last step.
 */
import { registerRootComponent } from 'expo';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { AppRoot } from './app/app_root';
import { setupServiceLocator } from './app/modules/musicplayer/music_player_utils/service_locator';
import { setFirebaseAuth, setHasuraService } from './Authentication/globals';
import { HasuraService } from './hasura/hasura_service';
import { FirebaseAccountAuth } from './platform/auth/firebase_account_auth';
import { initFirebase } from './platform/firebase/firebase_app';
import { Get } from './platform/get/get';
import { log } from './platform/log/log';
import { GetStorageService } from './services/get_storage_service';

export interface StartUpStep {
  name: string;
  run(): void | Promise<void>;
}

const rootRunning = observable.box(false);

/** True once the last start-up step has run the app root. */
export function isRootRunning(): boolean {
  return rootRunning.get();
}

const StartGate = observer(function StartGate(): React.JSX.Element {
  return rootRunning.get() ? <AppRoot /> : <View style={{ flex: 1 }} testID="start-gate" />;
});

export function appStartUpSteps(): StartUpStep[] {
  return [
    // registered at once: a phone asks for the root component as soon as the bundle has loaded
    { name: 'UI binding', run: () => registerRootComponent(StartGate) },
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
        setHasuraService(Get.registry.putService(HasuraService, new HasuraService()));
      },
    },
    { name: 'service locator', run: () => setupServiceLocator() },
    { name: 'app root', run: () => runInAction(() => rootRunning.set(true)) },
  ];
}

/** Runs the steps in order; resolves false when one failed (the rest are not run). Never rejects. */
export async function startUp(steps: readonly StartUpStep[]): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      log(`start-up stopped at the ${step.name}:`, error);
      return false;
    }
  }
  return true;
}

export async function main(): Promise<void> {
  await startUp(appStartUpSteps());
}
