// The web chat shows the chat service's page only where the web-view check
// allows it, in a frame without the app's origin, so nothing it runs can
// reach the stored sign-in. A link can carry any address: the page frames one
// only if the server handed it out or its origin is a configured chat host.
import { CHAT_HOSTS } from '@/common/config'
import { asRecord, asText, looseEq } from '@/common/util'
import { isAllowedWebUrl } from '@/platform/services'

/** Scripts and forms of the chat page itself, but no same-origin rights, no top navigation, no popups. */
export const CHAT_FRAME_SANDBOX = 'allow-scripts allow-forms'

// addresses getStoreChatUrl answered in this run of the app
const handedOut = new Set<string>()

/** The chat address of a getStoreChatUrl answer (code 1), remembered as one the web chat may show; '' otherwise. */
export function handedChatUrl(envelope: unknown): string {
  const answer = asRecord(envelope)
  const url = looseEq(answer.code, 1) ? asText(asRecord(answer.data).chat_url).trim() : ''
  if (url) handedOut.add(url)
  return url
}

function onChatHost(url: string, hosts: readonly string[]): boolean {
  try {
    return hosts.includes(new URL(url).origin)
  } catch {
    return false
  }
}

/** The address to show, or '' for an empty view. */
export function chatFrameUrl(chat_url: unknown, hosts: readonly string[] = CHAT_HOSTS): string {
  const url = asText(chat_url).trim()
  if (!url || !isAllowedWebUrl(url)) return ''
  return handedOut.has(url) || onChatHost(url, hosts) ? url : ''
}
