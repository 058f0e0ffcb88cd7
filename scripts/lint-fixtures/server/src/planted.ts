// Faults the type check lets through.
async function save(): Promise<void> {}

export function onRequest(): void {
  save() // lint: @typescript-eslint/no-floating-promises
}

export function saveEach(list: number[]): void {
  list.forEach(async () => { // lint: @typescript-eslint/no-misused-promises
    await save()
  })
}

export function sum(a: number, unused: number, _spare: number): number { // lint: @typescript-eslint/no-unused-vars
  return a
}

export class Counter {
  #count = 0 // lint: no-unused-private-class-members
}
