// Checks run inside the page: interactive elements without an accessible name, and texts below a contrast
// ratio against what is drawn behind them. Both return descriptions of the offenders, empty when all pass.
import type { Page } from 'playwright-core';

/** The journeys' compiler names inner functions through a `__name` helper that the page lacks. */
async function withNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

export interface Unnamed {
  tag: string;
  role: string | null;
  testId: string | null;
  html: string;
}

/** Interactive elements (by role, by tag, or focusable by tab) that have no accessible name. */
export async function unnamedControls(page: Page): Promise<Unnamed[]> {
  await withNameHelper(page);
  return page.evaluate(() => {
    const INTERACTIVE =
      '[role=button],[role=tab],[role=switch],[role=checkbox],[role=radio],[role=link],[role=menuitem],' +
      '[role=option],a[href],button,input,select,textarea,[tabindex]';
    // Icon fonts draw private-use characters: they name nothing.
    const clean = (text: string | null | undefined) =>
      (text ?? '')
        .replace(/\p{Co}/gu, '')
        .replace(/\s+/g, ' ')
        .trim();
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const nameOf = (element: Element): string => {
      const label = clean(element.getAttribute('aria-label'));
      if (label) return label;
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => clean(document.getElementById(id)?.textContent))
          .join(' ')
          .trim();
        if (text) return text;
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const forLabel = element.id
          ? clean(document.querySelector(`label[for="${element.id}"]`)?.textContent)
          : '';
        return forLabel || clean(element.closest('label')?.textContent) || clean(element.title);
      }
      return clean((element as HTMLElement).innerText) || clean(element.getAttribute('title'));
    };
    const offenders: Unnamed[] = [];
    for (const element of document.querySelectorAll(INTERACTIVE)) {
      const tabindex = element.getAttribute('tabindex');
      if (tabindex !== null && Number(tabindex) < 0 && !element.getAttribute('role')) continue;
      if (element instanceof HTMLInputElement && element.type === 'hidden') continue;
      if (element.closest('[aria-hidden=true]') || !visible(element)) continue;
      if (nameOf(element)) continue;
      offenders.push({
        tag: element.tagName.toLowerCase(),
        role: element.getAttribute('role'),
        testId: element.getAttribute('data-testid'),
        html: element.outerHTML.slice(0, 160),
      });
    }
    return offenders;
  });
}

export interface LowContrast {
  text: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * Every visible text whose colour reaches less than `minimum`:1 against what is drawn behind it: the
 * stack of elements under the text's centre, composited down to the first opaque colour; over a gradient
 * the worst of its colours counts. The hint of an empty field is a drawn text too: its placeholder colour
 * against the field's own fill and what shows through it.
 */
export async function lowContrastTexts(page: Page, minimum = 4.5): Promise<LowContrast[]> {
  await withNameHelper(page);
  return page.evaluate((minimum) => {
    // Fills drawn behind content take no touches, and the point lookup skips what takes no touches.
    const reach = document.createElement('style');
    reach.textContent = '* { pointer-events: auto !important; }';
    document.head.append(reach);
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba[] =>
      [...value.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r, g, b, a] = match[1]
          .split(/[,\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const opacityOf = (element: Element) => {
      let value = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        value *= Number(getComputedStyle(node).opacity);
      }
      return value;
    };
    /**
     * The colours that may be behind a point: one per gradient stop of the first layer that hides the rest.
     * `above` and what it holds are left out (the element a text is in); null: every element counts.
     */
    const backgroundsAt = (x: number, y: number, above: Element | null): Rgba[] => {
      let results: Rgba[] = [[0, 0, 0, 0]];
      const layers: Rgba[][] = [];
      for (const element of document.elementsFromPoint(x, y)) {
        if (above && (element === above || above.contains(element))) continue;
        const style = getComputedStyle(element);
        // A fill faded out (an idle tab's highlight) is drawn at its opacity.
        const faded = opacityOf(element);
        if (faded === 0) continue;
        const image = style.backgroundImage;
        if (image && image !== 'none' && image.includes('gradient')) {
          const stops = parse(image).map(([r, g, b, a]): Rgba => [r, g, b, a * faded]);
          if (stops.length > 0) layers.push(stops);
          if (stops.every((stop) => stop[3] === 1)) break;
        }
        const [color] = parse(style.backgroundColor).map(([r, g, b, a]): Rgba => [
          r,
          g,
          b,
          a * faded,
        ]);
        if (color && color[3] > 0) {
          layers.push([color]);
          if (color[3] === 1) break;
        }
      }
      layers.push([[255, 255, 255, 1]]);
      // Composite from the bottom layer up.
      results = layers[layers.length - 1];
      for (let i = layers.length - 2; i >= 0; i--) {
        results = layers[i].flatMap((top) => results.map((below) => over(top, below)));
      }
      return results;
    };
    const offenders: LowContrast[] = [];
    /** Records `text` in the CSS colour `value` (drawn at `opacity`) when it is below the minimum somewhere. */
    const measure = (text: string, value: string, opacity: number, backgrounds: Rgba[]) => {
      const [color] = parse(value);
      if (!color) return;
      let worst = Infinity;
      let worstBackground: Rgba = [255, 255, 255, 1];
      for (const background of backgrounds) {
        const shown = over([color[0], color[1], color[2], color[3] * opacity], background);
        const measured = ratio(shown, background);
        if (measured < worst) [worst, worstBackground] = [measured, background];
      }
      if (worst < minimum) {
        offenders.push({
          text: text.slice(0, 40),
          ratio: Math.round(worst * 100) / 100,
          color: value,
          background: `rgb(${worstBackground.slice(0, 3).map(Math.round).join(', ')})`,
        });
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\p{Co}/gu, '').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      // Controls that cannot be used now are exempt (WCAG 1.4.3), and hidden ones are not seen.
      if (element.closest('[aria-hidden=true],[aria-disabled=true]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || opacityOf(element) < 0.05) continue;
      // Text hidden under something else (a sheet, the bottom bar) is not seen.
      const top = document.elementFromPoint(x, y);
      if (top && top !== element && !element.contains(top) && !top.contains(element)) continue;
      measure(text, style.color, opacityOf(element), backgroundsAt(x, y, element));
    }
    // The hints of the empty fields: the placeholder sits in the field's box, over the field's own fill.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder],textarea[placeholder]',
    )) {
      const hint = field.placeholder.trim();
      if (!hint || field.value !== '') continue;
      if (field.closest('[aria-hidden=true],[aria-disabled=true]') || field.disabled) continue;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(field);
      if (style.visibility === 'hidden' || opacityOf(field) < 0.05) continue;
      // Where the hint's first line is drawn: inside the borders and the padding, at the start.
      const px = (value: string) => Number.parseFloat(value) || 0;
      const x = box.left + px(style.borderLeftWidth) + px(style.paddingLeft) + 2;
      const y =
        box.top + px(style.borderTopWidth) + px(style.paddingTop) + px(style.fontSize) * 0.6;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top !== field) continue;
      const placeholder = getComputedStyle(field, '::placeholder');
      measure(
        `hint: ${hint}`,
        placeholder.color,
        Number(placeholder.opacity) * opacityOf(field),
        backgroundsAt(x, y, null),
      );
    }
    reach.remove();
    return offenders;
  }, minimum);
}

interface Scroller {
  id: number;
  axis: 'x' | 'y';
  /** The scroll offsets that bring every part of its content into view, half a view apart. */
  offsets: number[];
}

/**
 * Runs `check` once as the page is, and again with every scroller a person can use now scrolled through its
 * content, half a view at a time (content below the first screen, cards further along a row, items a list
 * draws only when they come near); the offenders of all runs, each once. The scrollers are put back as they
 * were. A scroller under an open dialog cannot be used, and the pager that moves between whole pages (it
 * snaps) is not scrolled: its pages are checked one at a time.
 */
export async function throughEveryScroller<T>(page: Page, check: () => Promise<T[]>): Promise<T[]> {
  await withNameHelper(page);
  const found = new Map<string, T>();
  const add = (offenders: T[]) => {
    for (const offender of offenders) found.set(JSON.stringify(offender), offender);
  };
  add(await check());
  const scrollers = await page.evaluate(() => {
    const all = [...document.querySelectorAll('*')];
    const saved = all
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .map((element) => [element, element.scrollLeft, element.scrollTop] as const);
    (window as unknown as { __a11yScrolls: typeof saved }).__a11yScrolls = saved;
    // With a dialog open only what is inside the top one can be reached.
    const dialogs = document.querySelectorAll('[aria-modal=true]');
    const layer = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const result: Scroller[] = [];
    for (const element of layer.querySelectorAll('*')) {
      if (element.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (style.scrollSnapType.includes('mandatory')) continue;
      const axes: ['x' | 'y', boolean, number, number][] = [
        ['y', /auto|scroll/.test(style.overflowY), element.scrollHeight, element.clientHeight],
        ['x', /auto|scroll/.test(style.overflowX), element.scrollWidth, element.clientWidth],
      ];
      for (const [axis, scrolls, content, view] of axes) {
        if (!scrolls || content <= view + 1 || view === 0) continue;
        const id = result.length;
        element.setAttribute(`data-a11y-scroller-${axis}`, String(id));
        const offsets: number[] = [];
        for (let offset = 0; offset < content - view; offset += Math.max(1, view / 2))
          offsets.push(Math.round(offset));
        offsets.push(content - view);
        result.push({ id, axis, offsets });
      }
    }
    return result;
  });
  for (const { id, axis, offsets } of scrollers) {
    for (const offset of offsets) {
      const present = await page.evaluate(
        async ({ id, axis, offset }) => {
          const element = document.querySelector(`[data-a11y-scroller-${axis}="${id}"]`);
          if (!element) return false;
          // A scroller inside another comes into view first: its vertical scrollers move, never one
          // that moves sideways (the pager would take that for a swipe to another page).
          for (let outer = element.parentElement; outer; outer = outer.parentElement) {
            const style = getComputedStyle(outer);
            if (!/auto|scroll/.test(style.overflowY) || outer.scrollHeight <= outer.clientHeight)
              continue;
            const inner = element.getBoundingClientRect();
            const frame = outer.getBoundingClientRect();
            if (inner.top < frame.top || inner.bottom > frame.bottom)
              outer.scrollTop += inner.top - frame.top;
          }
          if (axis === 'y') element.scrollTop = offset;
          else element.scrollLeft = offset;
          // The page draws what scrolling brings (lists add their items) before the check looks.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          return true;
        },
        { id, axis, offset },
      );
      if (!present) break;
      add(await check());
    }
  }
  await page.evaluate(async () => {
    const saved = new Map(
      (window as unknown as { __a11yScrolls: [Element, number, number][] }).__a11yScrolls.map(
        ([element, left, top]) => [element, [left, top] as const],
      ),
    );
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const swept = [...document.querySelectorAll('[data-a11y-scroller-x],[data-a11y-scroller-y]')];
    for (const element of swept) {
      element.removeAttribute('data-a11y-scroller-x');
      element.removeAttribute('data-a11y-scroller-y');
    }
    // Every scroller that moved goes back (a list may move itself once more as it redraws: until it stays).
    for (let settledFrames = 0, frames = 0; settledFrames < 2 && frames < 120; frames++) {
      let moved = false;
      for (const element of document.querySelectorAll('*')) {
        const [left, top] = saved.get(element) ?? [0, 0];
        if (Math.abs(element.scrollLeft - left) > 1 || Math.abs(element.scrollTop - top) > 1) {
          element.scrollTo(left, top);
          moved = true;
        }
      }
      settledFrames = moved ? 0 : settledFrames + 1;
      await frame();
    }
  });
  return [...found.values()];
}
