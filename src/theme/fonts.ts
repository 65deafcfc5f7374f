import type { TextStyle } from 'react-native';

import type { FaceName } from './font_faces';
import { declareOnDemand, FACE_FILES, loadFaces, prefetchFaces } from './font_files';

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
 * The faces the splash and the sign-in page draw: they and the icon font are loaded before the first page
 * is drawn, and nothing else is waited for then.
 */
export const FIRST_FACES: readonly FaceName[] = [
  'Lora_400Regular',
  'Lora_600SemiBold',
  'OpenSans_600SemiBold',
  'PlayfairDisplay_600SemiBold',
  'PlayfairDisplay_700Bold',
];

/**
 * The further faces the pages behind the sign-in draw: loaded before the shell is shown (`loadPageFaces`).
 * A page that starts drawing another face adds it here, or its text shows in a fallback font until the
 * face arrives.
 */
export const PAGE_FACES: readonly FaceName[] = [
  'Lora_500Medium',
  'Lora_700Bold',
  'OpenSans_700Bold',
];

// In a browser the first faces are fetched as soon as the theme's code runs, alongside the rest of the
// start-up, instead of after it.
prefetchFaces(FIRST_FACES, true);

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

/** Every house face, keyed by the family name a style uses for it. */
export function houseFontMap(): Record<FaceName, unknown> {
  return FACE_FILES;
}

/**
 * Loads the faces of the splash and the sign-in page and the icon font, so that neither text nor icons
 * change once drawn; the first page must not be drawn before this has finished.
 */
export async function loadHouseFonts(): Promise<void> {
  await loadFaces(FIRST_FACES, true);
}

let pageFaces: Promise<void> | null = null;

/**
 * Loads the faces of the pages behind the sign-in, once; the shell waits for it before it shows a page. A
 * face that cannot be loaded is drawn in the fallback font instead of holding the shell back.
 */
export function loadPageFaces(): Promise<void> {
  if (!pageFaces) {
    // The faces no page draws yet are declared here too, where they may first be needed, and not
    // before the sign-in page.
    declareOnDemand(
      (Object.keys(FACE_FILES) as FaceName[]).filter(
        (face) => !FIRST_FACES.includes(face) && !PAGE_FACES.includes(face),
      ),
    );
    pageFaces = loadFaces(PAGE_FACES, false).catch((error: unknown) => {
      console.log(`Fonts of the pages could not be loaded: ${String(error)}`);
    });
  }
  return pageFaces;
}
