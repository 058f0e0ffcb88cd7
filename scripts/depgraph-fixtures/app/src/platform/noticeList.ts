/**
 * Holds the shared list apart from its loader, avoiding a circle.
 */
export const notices: string[] = []
