// The web chat shows the chat service's page only where the web-view check
// allows it, in a frame without the app's origin, so nothing it runs can
// reach the stored sign-in.
import { asText } from '@/common/util'
import { isAllowedWebUrl } from '@/platform/services'

/** Scripts and forms of the chat page itself, but no same-origin rights, no top navigation, no popups. */
export const CHAT_FRAME_SANDBOX = 'allow-scripts allow-forms'

/** The address to show, or '' for an empty view. */
export function chatFrameUrl(chat_url: unknown): string {
  const url = asText(chat_url).trim()
  return url && isAllowedWebUrl(url) ? url : ''
}
