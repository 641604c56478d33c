/*
 * Checks the nearest-weight choice, including weights outside the loaded 400 to 700 range: 100
 * draws with the 400 face and 900 with the 700 one.
 */
import { montserratByWeight } from './families';

describe('montserratByWeight', () => {
  it.each([
    [100, 'Montserrat_400Regular'],
    [400, 'Montserrat_400Regular'],
    [500, 'Montserrat_500Medium'],
    [600, 'Montserrat_600SemiBold'],
    [700, 'Montserrat_700Bold'],
    [900, 'Montserrat_700Bold'],
  ] as const)('weight %i draws with %s', (weight, family) => {
    expect(montserratByWeight(weight)).toBe(family);
  });
});
