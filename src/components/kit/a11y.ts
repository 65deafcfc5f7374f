// react-native-web drops `accessibilityState`; the ARIA twins carry the same state to the browser.

/** A tab, chip or option that is the chosen one of its row. */
export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}

/** A box that opens a list (a drop-down) while the list is shown. */
export function expandedState(expanded: boolean) {
  return { accessibilityState: { expanded }, 'aria-expanded': expanded } as const;
}

/** A switch, checkbox or radio that is on. */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}
