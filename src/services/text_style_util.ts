/**
 * The app's catalogue of text styles. Each function returns a fresh style; sizes are computed at the call,
 * so a style built after a rotation follows the new screen. The names are the designers'; where a name and
 * the style disagree (the purple title's size, the grey style's unscaled size) the style is what the
 * screens were drawn with.
 */
import type { TextStyle } from 'react-native';

import {
  type FontWeight,
  MONTSERRAT_BOLD,
  MONTSERRAT_REGULAR,
  MONTSERRAT_SEMIBOLD,
  montserratByWeight,
} from '@/platform/fonts/families';

import { kh, kw } from './responsive_size';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const GREY = '#8C8C8C';
const DARK_GREY = '#404040';
const PURPLE = '#7865FF';

const weight = (value: FontWeight): TextStyle['fontWeight'] => String(value) as TextStyle['fontWeight'];

interface ColorOption {
  color?: string;
}
interface ColorWeightOptions extends ColorOption {
  fontWeight?: FontWeight;
}
interface ColorSizeOptions extends ColorOption {
  fontSize?: number;
}

function textMontserratStyleS14WNormalCBlack({ color = BLACK, fontWeight = 400 }: ColorWeightOptions = {}): TextStyle {
  return { fontFamily: montserratByWeight(fontWeight), fontSize: kh(14), fontWeight: weight(fontWeight), color };
}

function textMontserratStyleS20W600CBlack({ color = BLACK, fontSize = 20 }: ColorSizeOptions = {}): TextStyle {
  return { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: kh(fontSize), fontWeight: weight(600), color };
}

/** The one style whose size is not scaled to the screen. */
function textMontserratStyleS12WNormalCGrey({ color = GREY, fontSize = 12 }: ColorSizeOptions = {}): TextStyle {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize, color };
}

function textMontserratStyleS12WNormalCBlack({ color = BLACK, fontWeight = 400 }: ColorWeightOptions = {}): TextStyle {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize: kh(12), fontWeight: weight(fontWeight), color };
}

function textMontserratStyleS17W600CBlack({ color = BLACK, fontWeight = 600 }: ColorWeightOptions = {}): TextStyle {
  return { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: kh(17), fontWeight: weight(fontWeight), color };
}

function textMontserratStyleS17W700CWhiteShadow(): TextStyle {
  // The design stacks two identical shadows; a text style carries one, which gives the same offset and blur.
  return {
    fontFamily: MONTSERRAT_REGULAR,
    fontSize: kh(17),
    fontWeight: weight(700),
    color: WHITE,
    textShadowColor: BLACK,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 30,
  };
}

function textMontserratStyleS17W700CWhite({ color = WHITE, fontWeight = 700 }: ColorWeightOptions = {}): TextStyle {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize: kh(17), fontWeight: weight(fontWeight), color };
}

function textMontserratStyleS14WSemiBoldCBlack(): TextStyle {
  return { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: kh(14), color: BLACK };
}

function textMontserratStyleS14W700CDark_grey({ color = DARK_GREY }: ColorOption = {}): TextStyle {
  return { fontFamily: MONTSERRAT_BOLD, fontSize: kh(14), fontWeight: weight(700), color };
}

/** Screen titles. */
function textMontserratStyleS17W700CPurple(): TextStyle {
  return {
    fontFamily: MONTSERRAT_SEMIBOLD,
    fontSize: kw(24),
    fontWeight: weight(700),
    color: PURPLE,
    letterSpacing: 0.8,
  };
}

function textMontserratStyleS17W700CBlack(): TextStyle {
  return { fontFamily: MONTSERRAT_BOLD, fontSize: kh(17), fontWeight: weight(700), color: BLACK };
}

function textMontserratStyleS14W400CDark_grey({ color = DARK_GREY }: ColorOption = {}): TextStyle {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize: kh(14), fontWeight: weight(400), color };
}

/** The label of the main button. */
function textMontserratStyleS14W700CWhite(): TextStyle {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize: kh(14), fontWeight: weight(700), color: WHITE };
}

function textMontserratStyleS14W400Csecondary_grey_1({ color = GREY }: ColorOption = {}): TextStyle {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize: kh(14), fontWeight: weight(400), color };
}

export const TextStyleUtil = {
  textMontserratStyleS14WNormalCBlack,
  textMontserratStyleS20W600CBlack,
  textMontserratStyleS12WNormalCGrey,
  textMontserratStyleS12WNormalCBlack,
  textMontserratStyleS17W600CBlack,
  textMontserratStyleS17W700CWhiteShadow,
  textMontserratStyleS17W700CWhite,
  textMontserratStyleS14WSemiBoldCBlack,
  textMontserratStyleS14W700CDark_grey,
  textMontserratStyleS17W700CPurple,
  textMontserratStyleS17W700CBlack,
  textMontserratStyleS14W400CDark_grey,
  textMontserratStyleS14W700CWhite,
  textMontserratStyleS14W400Csecondary_grey_1,
} as const;
