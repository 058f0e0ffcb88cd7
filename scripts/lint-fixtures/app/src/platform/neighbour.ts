/**
 * A page path that the allowed fixture imports and passes to findPage.
 */
export const neighbour = 'pages/index/index'
