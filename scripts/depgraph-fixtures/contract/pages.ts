/**
 * Supplies the page list that both sides may import without violation.
 */
export const pages = ['pages/index/index']
