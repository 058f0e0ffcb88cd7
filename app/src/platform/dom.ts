// The page's window, for libraries that need one to work on (the HTML sanitiser).
export const domWindow = (): Window & typeof globalThis => window

/** Moves the focus to the element the selector finds (a pop-up that opened, the field it left). */
export function focusElement(selector: string): void {
  const el = document.querySelector(selector)
  if (el instanceof HTMLElement) el.focus()
}
