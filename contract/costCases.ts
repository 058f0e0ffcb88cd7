// Typed costs and how they are read: the checklist's cost pop-up and the book of gift money and
// expenses are held to this one table by their tests, so the two never disagree on a text.
export const TYPED_COSTS: ReadonlyArray<readonly [typed: string | number, read: { cost: string } | { refused: string }]> = [
  ['1200.5', { cost: '1200.5' }],
  [' 007 ', { cost: '007' }],
  ['0.01', { cost: '0.01' }],
  [88.8, { cost: '88.8' }],
  ['', { refused: '请输入费用' }],
  ['0', { refused: '请输入费用' }],
  ['-5', { refused: '请输入费用' }],
  ['abc', { refused: '请输入费用' }],
  ['1e3', { refused: '请输入费用' }],
  ['12.345', { refused: '费用最多两位小数' }],
  ['0.001', { refused: '费用最多两位小数' }],
  ['0.000', { refused: '请输入费用' }],
]
