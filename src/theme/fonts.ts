import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_500Medium } from '@expo-google-fonts/lora/500Medium';
import { Lora_600SemiBold } from '@expo-google-fonts/lora/600SemiBold';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_500Medium } from '@expo-google-fonts/playfair-display/500Medium';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { PlayfairDisplay_800ExtraBold } from '@expo-google-fonts/playfair-display/800ExtraBold';
import { MaterialIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

export type HouseFamily = 'PlayfairDisplay' | 'Lora' | 'OpenSans';
export type NumericWeight = 400 | 500 | 600 | 700 | 800;

/*
 * Each weight of a custom font is its own registered family (the name is the key it is loaded under), so a
 * style picks the family of the weighted file instead of setting fontWeight, which would make the
 * platform fall back to the system font or fake a bold face.
 */
const FILES: Record<HouseFamily, Partial<Record<NumericWeight, number>>> = {
  PlayfairDisplay: {
    400: PlayfairDisplay_400Regular,
    500: PlayfairDisplay_500Medium,
    600: PlayfairDisplay_600SemiBold,
    700: PlayfairDisplay_700Bold,
    800: PlayfairDisplay_800ExtraBold,
  },
  Lora: { 400: Lora_400Regular, 500: Lora_500Medium, 600: Lora_600SemiBold, 700: Lora_700Bold },
  OpenSans: {
    400: OpenSans_400Regular,
    500: OpenSans_500Medium,
    600: OpenSans_600SemiBold,
    700: OpenSans_700Bold,
  },
};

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
  const loaded = (Object.keys(FILES[family]).map(Number) as NumericWeight[]).sort((a, b) => a - b);
  let best = loaded[0];
  for (const w of loaded) {
    if (Math.abs(w - wanted) <= Math.abs(best - wanted)) best = w;
  }
  return `${family}_${best}${SUFFIX[best]}`;
}

/** Every house font file, keyed by the family name a style uses for it. */
export function houseFontMap(): Record<string, number> {
  const map: Record<string, number> = {};
  for (const family of Object.keys(FILES) as HouseFamily[]) {
    for (const [weight, file] of Object.entries(FILES[family])) {
      const w = Number(weight) as NumericWeight;
      if (file !== undefined) map[`${family}_${w}${SUFFIX[w]}`] = file;
    }
  }
  return map;
}

/**
 * Loads the house fonts, and the icon font so that icons are drawn on the first frame instead of popping
 * in; the first page must not be drawn before this has finished.
 */
export async function loadHouseFonts(): Promise<void> {
  await Font.loadAsync({ ...MaterialIcons.font, ...houseFontMap() });
}
