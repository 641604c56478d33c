/**
 * Loads the bundled Montserrat faces. Each weight is imported from its own path so the bundle carries only
 * the faces the app uses. The same files serve the three named families and "Montserrat by weight".
 */
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '@/platform/log/log';

import { MONTSERRAT_BOLD, MONTSERRAT_BY_WEIGHT, MONTSERRAT_REGULAR, MONTSERRAT_SEMIBOLD } from './families';

const logger = log.child('fonts');

export const APP_FONTS: Record<string, number> = {
  [MONTSERRAT_REGULAR]: Montserrat_400Regular,
  [MONTSERRAT_SEMIBOLD]: Montserrat_600SemiBold,
  [MONTSERRAT_BOLD]: Montserrat_700Bold,
  [MONTSERRAT_BY_WEIGHT[400]]: Montserrat_400Regular,
  [MONTSERRAT_BY_WEIGHT[500]]: Montserrat_500Medium,
  [MONTSERRAT_BY_WEIGHT[600]]: Montserrat_600SemiBold,
  [MONTSERRAT_BY_WEIGHT[700]]: Montserrat_700Bold,
};

/** For start-up code that awaits its steps. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS);
}

/**
 * For the app root: true once the faces are usable. A failed load is logged and reported as done, so the
 * app still starts with the platform's default face rather than a blank screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) logger.warn('font loading failed', error);
  }, [error]);
  return loaded || error !== null;
}
