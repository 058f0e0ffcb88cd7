export { pages } from '@contract/pages'
