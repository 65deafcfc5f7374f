/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are required by path */
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import latinRanges from '../../assets/fonts/latin_ranges.json';
import type { FaceName } from './font_faces';
import { MaterialIcons } from './icons';

/*
 * The web build's font files (see assets/fonts/README.md): each face in two WOFF2 parts, the Latin
 * characters and the rest. Both parts are declared under the face's family name with their
 * `unicode-range`, so the browser fetches the second only for text that needs it, and with
 * `font-display: swap`, so that text is never hidden while a face loads.
 */
export const FACE_FILES: Record<FaceName, { latin: number; rest: number }> = {
  Lora_400Regular: {
    latin: require('../../assets/fonts/Lora_400Regular.latin.woff2'),
    rest: require('../../assets/fonts/Lora_400Regular.rest.woff2'),
  },
  Lora_500Medium: {
    latin: require('../../assets/fonts/Lora_500Medium.latin.woff2'),
    rest: require('../../assets/fonts/Lora_500Medium.rest.woff2'),
  },
  Lora_600SemiBold: {
    latin: require('../../assets/fonts/Lora_600SemiBold.latin.woff2'),
    rest: require('../../assets/fonts/Lora_600SemiBold.rest.woff2'),
  },
  Lora_700Bold: {
    latin: require('../../assets/fonts/Lora_700Bold.latin.woff2'),
    rest: require('../../assets/fonts/Lora_700Bold.rest.woff2'),
  },
  OpenSans_400Regular: {
    latin: require('../../assets/fonts/OpenSans_400Regular.latin.woff2'),
    rest: require('../../assets/fonts/OpenSans_400Regular.rest.woff2'),
  },
  OpenSans_500Medium: {
    latin: require('../../assets/fonts/OpenSans_500Medium.latin.woff2'),
    rest: require('../../assets/fonts/OpenSans_500Medium.rest.woff2'),
  },
  OpenSans_600SemiBold: {
    latin: require('../../assets/fonts/OpenSans_600SemiBold.latin.woff2'),
    rest: require('../../assets/fonts/OpenSans_600SemiBold.rest.woff2'),
  },
  OpenSans_700Bold: {
    latin: require('../../assets/fonts/OpenSans_700Bold.latin.woff2'),
    rest: require('../../assets/fonts/OpenSans_700Bold.rest.woff2'),
  },
  PlayfairDisplay_400Regular: {
    latin: require('../../assets/fonts/PlayfairDisplay_400Regular.latin.woff2'),
    rest: require('../../assets/fonts/PlayfairDisplay_400Regular.rest.woff2'),
  },
  PlayfairDisplay_500Medium: {
    latin: require('../../assets/fonts/PlayfairDisplay_500Medium.latin.woff2'),
    rest: require('../../assets/fonts/PlayfairDisplay_500Medium.rest.woff2'),
  },
  PlayfairDisplay_600SemiBold: {
    latin: require('../../assets/fonts/PlayfairDisplay_600SemiBold.latin.woff2'),
    rest: require('../../assets/fonts/PlayfairDisplay_600SemiBold.rest.woff2'),
  },
  PlayfairDisplay_700Bold: {
    latin: require('../../assets/fonts/PlayfairDisplay_700Bold.latin.woff2'),
    rest: require('../../assets/fonts/PlayfairDisplay_700Bold.rest.woff2'),
  },
  PlayfairDisplay_800ExtraBold: {
    latin: require('../../assets/fonts/PlayfairDisplay_800ExtraBold.latin.woff2'),
    rest: require('../../assets/fonts/PlayfairDisplay_800ExtraBold.rest.woff2'),
  },
};

/** How long the first page or the shell waits for a face before it draws in the fallback. */
const FACE_WAIT_MS = 3000;

const hex = (code: number) => code.toString(16).toUpperCase();

/** `unicode-range` of [first, last] ranges. */
function unicodeRange(ranges: readonly (readonly number[])[]): string {
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

/** The code points outside the Latin part, up to the end of Unicode. */
function complement(ranges: readonly (readonly number[])[]): number[][] {
  const rest: number[][] = [];
  let next = 0;
  for (const [first, last] of [...ranges].sort((a, b) => a[0] - b[0])) {
    if (first > next) rest.push([next, first - 1]);
    next = Math.max(next, last + 1);
  }
  if (next <= 0x10ffff) rest.push([next, 0x10ffff]);
  return rest;
}

const declared = new Set<FaceName>();
let parts: readonly { key: 'latin' | 'rest'; unicodeRange: string }[] | null = null;

/**
 * Declares faces to the browser, each once, as font faces of the document (no style sheet to parse);
 * nothing is fetched until something asks for it.
 */
function declareFaces(faces: readonly FaceName[]): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  parts ??= [
    { key: 'latin', unicodeRange: unicodeRange(latinRanges) },
    { key: 'rest', unicodeRange: unicodeRange(complement(latinRanges)) },
  ];
  for (const face of faces) {
    if (declared.has(face)) continue;
    declared.add(face);
    for (const { key, unicodeRange: range } of parts) {
      const source = `url("${Asset.fromModule(FACE_FILES[face][key]).uri}") format("woff2")`;
      document.fonts.add(new FontFace(face, source, { display: 'swap', unicodeRange: range }));
    }
  }
}

/** Resolves when the promise settles or after `ms`, whichever comes first. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.log(`A font could not be loaded: ${String(error)}`);
        resolve();
      },
    );
  });
}

const fetches = new Map<string, Promise<unknown>>();

/** Starts fetching the Latin part of each face (and the icon font), each once; resolves with all of them. */
function fetchFaces(faces: readonly FaceName[], withIcons: boolean): Promise<unknown> {
  declareFaces(faces);
  const once = (key: string, start: () => Promise<unknown>) => {
    let pending = fetches.get(key);
    if (!pending) {
      pending = start();
      fetches.set(key, pending);
    }
    return pending;
  };
  const loads = faces.map((face) =>
    once(face, () =>
      typeof document === 'undefined'
        ? Promise.resolve()
        : document.fonts.load(`16px "${face}"`, 'A'),
    ),
  );
  // Through expo-font, which the icon set asks whether its font is there.
  if (withIcons) {
    loads.push(
      once('material', () =>
        Font.loadAsync({
          material: { uri: MaterialIcons.font.material, display: Font.FontDisplay.SWAP },
        }),
      ),
    );
  }
  return Promise.all(loads);
}

/**
 * Starts the fetches at once, while the rest of the app's script still runs; `loadFaces` later waits for
 * the same fetches.
 */
export function prefetchFaces(faces: readonly FaceName[], withIcons: boolean): void {
  fetchFaces(faces, withIcons).catch(() => undefined);
}

/**
 * Fetches the Latin part of each face (and the icon font) and waits for them, at most FACE_WAIT_MS: a
 * face that takes longer is swapped in when it arrives.
 */
export async function loadFaces(faces: readonly FaceName[], withIcons: boolean): Promise<void> {
  await atMost(fetchFaces(faces, withIcons), FACE_WAIT_MS);
}

/** Faces no page draws yet are declared without being fetched. */
export function declareOnDemand(faces: readonly FaceName[]): void {
  declareFaces(faces);
}
