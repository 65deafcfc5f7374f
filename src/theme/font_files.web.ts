/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are required by path */
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type { FaceName } from './font_faces';

/*
 * The web build's font files: WOFF2 copies of the same faces (see assets/fonts/README.md), a third of the
 * TTF size.
 */
export const FACE_FILES: Record<FaceName, number> = {
  Lora_400Regular: require('../../assets/fonts/Lora_400Regular.woff2'),
  Lora_500Medium: require('../../assets/fonts/Lora_500Medium.woff2'),
  Lora_600SemiBold: require('../../assets/fonts/Lora_600SemiBold.woff2'),
  Lora_700Bold: require('../../assets/fonts/Lora_700Bold.woff2'),
  OpenSans_400Regular: require('../../assets/fonts/OpenSans_400Regular.woff2'),
  OpenSans_500Medium: require('../../assets/fonts/OpenSans_500Medium.woff2'),
  OpenSans_600SemiBold: require('../../assets/fonts/OpenSans_600SemiBold.woff2'),
  OpenSans_700Bold: require('../../assets/fonts/OpenSans_700Bold.woff2'),
  PlayfairDisplay_400Regular: require('../../assets/fonts/PlayfairDisplay_400Regular.woff2'),
  PlayfairDisplay_500Medium: require('../../assets/fonts/PlayfairDisplay_500Medium.woff2'),
  PlayfairDisplay_600SemiBold: require('../../assets/fonts/PlayfairDisplay_600SemiBold.woff2'),
  PlayfairDisplay_700Bold: require('../../assets/fonts/PlayfairDisplay_700Bold.woff2'),
  PlayfairDisplay_800ExtraBold: require('../../assets/fonts/PlayfairDisplay_800ExtraBold.woff2'),
};

/** "material" is the family name that the MaterialIcons set draws with. */
export const ICON_FONT: Record<string, FontSource> = {
  material: require('../../assets/fonts/MaterialIcons.woff2'),
};

/**
 * Faces no page draws yet are declared to the browser without being fetched: it downloads one only when
 * something is drawn in it.
 */
export async function registerOnDemand(files: Record<string, number>): Promise<void> {
  if (typeof document === 'undefined') return;
  const rules = Object.entries(files).map(
    ([family, file]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:swap}`,
  );
  const style = document.createElement('style');
  style.id = 'house-fonts-on-demand';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
