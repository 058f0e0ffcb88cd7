// The drop-down filter bar's menus and its report. A menu has a title, a `key`, a kind (single
// choice, or a sort whose chosen label becomes its title), options (label shown, value reported),
// an optional preselected option and an optional heading over its options.

export interface FilterOption {
  label: string
  value: string
}

export interface FilterMenu {
  title: string
  key: string
  kind: 'single' | 'sort'
  options: FilterOption[]
  /** Index of the option chosen at first; 0 when absent. */
  preselected?: number
  heading?: string
}

/** Each menu's value before the user chooses anything. */
export function initialChoices(menus: FilterMenu[]): Record<string, string> {
  return Object.fromEntries(menus.map((m) => [m.key, m.options[m.preselected ?? 0]?.value ?? '']))
}

/**
 * What a menu shows as its title: a sort menu the label of its choice (the user's, or the
 * preselected one), any other menu, and a sort menu with neither, its own title.
 */
export function menuTitle(menu: FilterMenu, value: string, chosen = false): string {
  if (menu.kind !== 'sort' || (!chosen && menu.preselected === undefined)) return menu.title
  return menu.options.find((o) => o.value === value)?.label ?? menu.title
}

/** The report after a choice: every menu of the bar with its current value. */
export function reportOf(menus: FilterMenu[], choices: Record<string, string>): Record<string, string> {
  return Object.fromEntries(menus.map((m) => [m.key, choices[m.key] ?? '']))
}
