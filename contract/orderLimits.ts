// The order pages' remark limits, shared by the contract, the back end and the app's order pages
// (no schema library here, so a page that needs a limit does not load one).

/** The longest remark of a points order. */
export const ORDER_MESSAGE_MAX = 96
/** The longest remark of a market order. */
export const REMARK_MAX = 96
