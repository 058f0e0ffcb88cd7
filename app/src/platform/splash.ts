// The launch screen drawn by index.html before any script runs.
export function closeLaunchScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('launch-screen')?.remove()
}

/** Closes the launch screen once the browser has painted what lies under it. */
export function closeLaunchScreenAfterPaint(): void {
  requestAnimationFrame(() => closeLaunchScreen())
}
