/** The icons left of the toolbar's buttons. */
export type GoodsDetailIcon = 'server' | 'cart' | 'share'
