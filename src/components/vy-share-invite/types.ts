/** The invitation a page shares: `href` is the registration link carrying `code`. */
export interface InviteInfo {
  title?: string
  summary?: string
  avatar?: string
  bg?: string
  href?: string
  code?: string
}

export interface VyShareInviteExpose {
  open: () => void
  close: () => void
}
