// The page's window, for libraries that need one to work on (the HTML sanitiser).
export const domWindow = (): Window & typeof globalThis => window
