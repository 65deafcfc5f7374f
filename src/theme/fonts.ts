import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import type { FaceName } from './font_faces';
import { FACE_FILES, ICON_FONT, registerOnDemand } from './font_files';

export type HouseFamily = 'PlayfairDisplay' | 'Lora' | 'OpenSans';
export type NumericWeight = 400 | 500 | 600 | 700 | 800;

/*
 * Each weight of a custom font is its own registered family (the name is the key it is loaded under), so a
 * style picks the family of the weighted file instead of setting fontWeight, which would make the
 * platform fall back to the system font or fake a bold face.
 */
const WEIGHTS: Record<HouseFamily, readonly NumericWeight[]> = {
  PlayfairDisplay: [400, 500, 600, 700, 800],
  Lora: [400, 500, 600, 700],
  OpenSans: [400, 500, 600, 700],
};

export type { FaceName };

/**
 * The faces that the pages draw; they are loaded before the first page is drawn. The others are there on
 * demand (see registerOnDemand). A page that starts drawing another face adds it here, or its text shows
 * in a fallback font until the face arrives.
 */
export const DRAWN_FACES: readonly FaceName[] = [
  'Lora_400Regular',
  'Lora_600SemiBold',
  'Lora_700Bold',
  'OpenSans_600SemiBold',
  'PlayfairDisplay_600SemiBold',
  'PlayfairDisplay_700Bold',
];

const SUFFIX: Record<NumericWeight, string> = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
};

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * The registered family name for a house font at a weight, e.g. ('PlayfairDisplay', '700') ->
 * 'PlayfairDisplay_700Bold'. A weight that is not loaded takes the nearest loaded one (the heavier on a tie).
 */
export function houseFontFamily(family: HouseFamily, weight: TextStyle['fontWeight']): string {
  const wanted = numericWeight(weight);
  const weights = WEIGHTS[family];
  let best = weights[0];
  for (const w of weights) {
    if (Math.abs(w - wanted) <= Math.abs(best - wanted)) best = w;
  }
  return `${family}_${best}${SUFFIX[best]}`;
}

/** Every house font file, keyed by the family name a style uses for it. */
export function houseFontMap(): Record<FaceName, number> {
  return FACE_FILES;
}

/**
 * Loads the faces the pages draw, and the icon font so that icons are drawn on the first frame instead of
 * popping in; the first page must not be drawn before this has finished. The other faces are made
 * available without being waited for.
 */
export async function loadHouseFonts(): Promise<void> {
  const drawn: Record<string, Font.FontSource> = { ...ICON_FONT };
  const others: Record<string, number> = {};
  for (const [name, file] of Object.entries(FACE_FILES)) {
    if ((DRAWN_FACES as readonly string[]).includes(name)) drawn[name] = file;
    else others[name] = file;
  }
  await Font.loadAsync(drawn);
  registerOnDemand(others).catch((error: unknown) => {
    console.log(`Fonts not drawn yet could not be registered: ${String(error)}`);
  });
}
