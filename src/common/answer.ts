// A request whose failure the shopper is simply told about: a transport
// failure shows its message, a refusal (any code but 1) the server's msg.
import type { ApiResponse, ApiResult } from './request'
import { $message } from './page-services'
import { asRecord, asText } from './util'

/** The message of a rejected request. */
export const failMsg = (e: unknown) => asText(asRecord(e).msg)

/** The answer's envelope when the server accepted (code 1), else null once the shopper has been told. */
export async function acceptedOrTold(send: () => Promise<ApiResponse>): Promise<ApiResult | null> {
  let res
  try {
    res = await send()
  } catch (e) {
    $message.info(failMsg(e))
    return null
  }
  if (res.data.code !== 1) {
    $message.info(res.data.msg)
    return null
  }
  return res.data
}
