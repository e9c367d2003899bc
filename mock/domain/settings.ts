// The operator's server settings.

/** Server settings read by `postGetConfig` / `shelfInfo` with a dotted `code`. */
export const SETTINGS: Record<string, unknown> = {
  'user.is_invite_code': 1,
  'user.min_withdraw_money': '10.00',
  'app.is_shelf': 0,
}
