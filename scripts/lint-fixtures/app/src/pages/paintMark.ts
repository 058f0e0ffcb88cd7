// A page marking its content painted itself rather than through its load.
declare function markContentPainted(route: string): void
export const painted = (): void => markContentPainted('pages/x/x') // lint: no-restricted-syntax
