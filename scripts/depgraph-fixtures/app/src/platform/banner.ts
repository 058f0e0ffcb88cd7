/**
 * Records each text, then lazily loads a component that imports this module.
 */
export const shown: string[] = []

export async function show(text: string): Promise<void> {
  shown.push(text)
  await import('./Banner.vue')
}
