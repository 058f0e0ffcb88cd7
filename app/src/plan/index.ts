// The plan logic that every plan screen imports: date readings, stages, the catalogue's stage
// groups, building a plan, the record and its roles, the checklists' groups, counts and item
// operations, and the plan saver. The plan role look-up, which talks to the server, is imported
// from './role' on its own, and the month screens' computations from './months'; the saver and
// the item actions take their I/O from the page.
export * from './dates'
export * from './stages'
export * from './catalogue'
export * from './build'
export * from './record'
export * from './generator'
export * from './checklist'
export * from './items'
export * from './saver'
export * from './sequence'
export * from './actions'
