// The ways of refusing a request the back end no longer has, beside the one it keeps.
class Refusal extends Error {}
class ApiError extends Error {}
const fail = (errorInfo: string) => ({ errorCode: 1, errorInfo, data: null }) // lint: no-restricted-syntax
const refuse = (text: string): never => {
  throw new Refusal(text)
}

export function plantedRefusals(which: number) {
  if (which === 1) return fail('库存不足') // lint: no-restricted-syntax
  if (which === 2) return refuse('库存不足') // lint: no-restricted-syntax
  if (which === 3) throw new ApiError('库存不足') // lint: no-restricted-syntax
  throw new Refusal('库存不足')
}
