// The plan logic that every plan screen imports: date readings, stages, the catalogue's stage
// groups, building a plan, the record and its roles. All of it is plain computation; the plan
// role look-up, which talks to the server, is imported from './role' on its own.
export * from './dates'
export * from './stages'
export * from './catalogue'
export * from './build'
export * from './record'
export * from './generator'
