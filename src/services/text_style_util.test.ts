/*
 * Checks which styles follow the screen and which do not, and how the font face and weight are
 * chosen. Sizes are computed when a style function is called, so each test records a screen size
 * before building its styles.
 */
import { setScreenSize } from './responsive_size';
import { TextStyleUtil } from './text_style_util';

describe('TextStyleUtil', () => {
  it.each([
    [400, 800],
    [200, 300],
    [1200, 2400],
  ])('keeps the grey style unscaled on a %i x %i screen', (width, height) => {
    setScreenSize(width, height);
    expect(TextStyleUtil.textMontserratStyleS12WNormalCGrey({ fontSize: 12 }).fontSize).toBe(12);
    // The exact comparison also shows that this style carries no fontWeight.
    expect(TextStyleUtil.textMontserratStyleS12WNormalCGrey()).toEqual({
      fontFamily: 'Montserrat-Regular',
      fontSize: 12,
      color: '#8C8C8C',
    });
  });

  it('scales the others by height, and the purple title by width', () => {
    setScreenSize(400, 1000);
    // kh(14) on a 1000-high screen is 14 * 1000 * 0.123 / 100 = 17.22.
    expect(TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack().fontSize).toBeCloseTo(14 * 1000 * 0.00123, 10);
    expect(TextStyleUtil.textMontserratStyleS20W600CBlack({ fontSize: 30 }).fontSize).toBeCloseTo(30 * 1.23, 10);
    const title = TextStyleUtil.textMontserratStyleS17W700CPurple();
    // The size comes from kw(24), not from the 17 in the name: 24 * 400 * 0.266 / 100 = 25.536.
    expect(title.fontSize).toBeCloseTo(24 * 400 * 0.00266, 10);
    expect(title).toMatchObject({
      fontFamily: 'Montserrat-SemiBold',
      color: '#7865FF',
      letterSpacing: 0.8,
    });
  });

  it('draws the loader-weighted style with the face of the asked weight', () => {
    setScreenSize(400, 800);
    expect(TextStyleUtil.textMontserratStyleS14WNormalCBlack()).toMatchObject({
      fontFamily: 'Montserrat_400Regular',
      fontWeight: '400',
    });
    // The numeric weight both selects the face and is passed on as the string '600', so the two
    // cannot disagree.
    expect(TextStyleUtil.textMontserratStyleS14WNormalCBlack({ fontWeight: 600, color: '#123456' })).toMatchObject({
      fontFamily: 'Montserrat_600SemiBold',
      fontWeight: '600',
      color: '#123456',
    });
  });
});
