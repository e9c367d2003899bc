/**
 * Types the two calls a parent makes through the component's ref.
 */
export interface VyExplainExpose {
  open: () => void
  close: () => void
}
