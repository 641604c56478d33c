/**
 * The Montserrat family names the app draws with. Three named families are bundled as their own faces;
 * "Montserrat by weight" picks the loaded face closest to the asked weight, since each weight is its own
 * family on every platform.
 */

export const MONTSERRAT_REGULAR = 'Montserrat-Regular';
export const MONTSERRAT_SEMIBOLD = 'Montserrat-SemiBold';
export const MONTSERRAT_BOLD = 'Montserrat-Bold';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Family names of the faces loaded for "Montserrat by weight", keyed by weight. */
export const MONTSERRAT_BY_WEIGHT = {
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
} as const;

const LOADED_WEIGHTS = [400, 500, 600, 700] as const;

/** The family of the loaded Montserrat face closest to `weight` (ties go to the lighter face). */
export function montserratByWeight(weight: FontWeight): string {
  let best: (typeof LOADED_WEIGHTS)[number] = LOADED_WEIGHTS[0];
  for (const candidate of LOADED_WEIGHTS) {
    if (Math.abs(candidate - weight) < Math.abs(best - weight)) best = candidate;
  }
  return MONTSERRAT_BY_WEIGHT[best];
}
