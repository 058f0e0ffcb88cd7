// The code's own style, as it was written before the formatter came: no semicolons, single
// quotes, trailing commas, and long lines (of the widths tried, 176 moves the fewest lines).
/** @type {import('prettier').Config} */
export default {
  printWidth: 176,
  semi: false,
  singleQuote: true,
  trailingComma: 'all',
  arrowParens: 'always',
}
