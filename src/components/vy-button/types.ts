/**
 * The kinds and sizes a button can be given.
 */
export type ButtonType = 'default' | 'primary' | 'success' | 'error' | 'warning' | 'theme'
export type ButtonSize = 'default' | 'medium' | 'mini'
