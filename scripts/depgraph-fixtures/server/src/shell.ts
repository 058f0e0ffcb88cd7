/*
 * Imports pages twice: the app path is forbidden, the contract path allowed.
 */
import { pages } from '../../app/src/pages'
import { pages as shared } from '../../contract/pages'

export const routes = [...pages, ...shared]
