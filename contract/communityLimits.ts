// The community's text limits, shared by the contract and the app's forms (no schema library here).

/** The longest title of a post. */
export const POST_TITLE_MAX = 20
/** The longest report description. */
export const REPORT_MAX = 1000
/** The longest body of a post. */
export const POST_BODY_MAX = 5000
/** The most pictures of one post. */
export const POST_PICTURES_MAX = 50
