// A page measuring its own scroll view instead of standing on the paged list or the end toast.
export function onListScroll(el: HTMLElement): boolean { // lint: no-restricted-syntax
  const bottom = el.scrollHeight // lint: no-restricted-syntax
  return el.scrollTop + el.clientHeight >= bottom // lint: no-restricted-syntax
}
export const handleScroll = (): void => {} // lint: no-restricted-syntax
export const follow = (el: HTMLElement): void => el.addEventListener('scroll', handleScroll) // lint: no-restricted-syntax
// Scrolling a view to a place is no measuring.
export const toTop = (el: HTMLElement): void => el.scrollTo({ top: 0 })
