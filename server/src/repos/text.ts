// Text search in SQL: a keyword is a bound parameter, its LIKE wildcards escaped, so "50%" or
// "a_b" match themselves and nothing else; the same on both engines (see db/dialect.ts).
export { contains, containsPattern, holdsKeyword } from '../db/dialect.js'
