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
import * as Font from 'expo-font';

import type { FaceName } from './font_faces';
import { MaterialIcons } from './icons';

/** The font files of a phone: the TTF files of the font packages, read from the app bundle. */
export const FACE_FILES: Record<FaceName, number> = {
  Lora_400Regular,
  Lora_500Medium,
  Lora_600SemiBold,
  Lora_700Bold,
  OpenSans_400Regular,
  OpenSans_500Medium,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
  PlayfairDisplay_400Regular,
  PlayfairDisplay_500Medium,
  PlayfairDisplay_600SemiBold,
  PlayfairDisplay_700Bold,
  PlayfairDisplay_800ExtraBold,
};

const pick = (faces: readonly FaceName[]) =>
  Object.fromEntries(faces.map((face) => [face, FACE_FILES[face]]));

/** Registers faces (and the icon font under the family name its icon set draws with) and waits for them. */
export async function loadFaces(faces: readonly FaceName[], withIcons: boolean): Promise<void> {
  await Font.loadAsync({ ...(withIcons ? MaterialIcons.font : {}), ...pick(faces) });
}

/** A phone reads its fonts from the app bundle: nothing to fetch ahead. */
export function prefetchFaces(_faces: readonly FaceName[], _withIcons: boolean): void {}

/** Faces no page draws yet: a phone reads them from its bundle after the first page is shown. */
export function declareOnDemand(faces: readonly FaceName[]): void {
  Font.loadAsync(pick(faces)).catch((error: unknown) => {
    console.log(`Fonts not drawn yet could not be registered: ${String(error)}`);
  });
}
