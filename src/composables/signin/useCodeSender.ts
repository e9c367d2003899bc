// The SMS code label every page that sends a code shares: "获取验证码", then
// "Ns后重新获取" for 60 s after a sent code. The count is read from an end time
// and the clock on each tick (a throttled or backgrounded tab would drift with
// a decrementing counter), and the tick is the page's own timer, so it stops
// when the page unloads.
import { computed, ref } from 'vue'
import { $message } from '@/common/page-services'
import { i18n } from '@/common/i18n'
import { createSubmitAction, type SubmitAction } from '@/common/submit-action'
import type { ApiResponse, ApiResult } from '@/common/request'
import { asRecord, asText, looseEq } from '@/common/util'
import { usePageTimer } from '@/platform/page-events'
import { smsArrived } from '@/platform/sms'

export const CODE_SECONDS = 60

export interface CodeSenderOptions {
  /**
   * Sends the code request through the given submit action, e.g.
   * `(a) => a.post(apiUrls.GetVerifyCode, verifyCodeFields(VerifyCodeType.signIn, phone))`.
   * The action keeps one Idempotency-Key per send, so a retry after a lost
   * answer is the same send and the server sends no second SMS.
   */
  send: (action: SubmitAction) => Promise<ApiResponse>
  /** Checks before sending (phone empty, malformed, ...): the text to show, or '' to go on. */
  check?: () => string
  /** Show the countdown text from the tap instead of from the reply (the recovery page). */
  guardAtTap?: boolean
  /** After a code-1 reply, once the countdown runs: the page's own message. Default: "发送成功" when `data.code` came back. */
  onSent?: (body: ApiResult) => void
  /** After a refusal (any other code); the default shows `msg`. */
  onRefused?: (body: ApiResult) => void
  /** After every reply, sent or refused (not after a transport failure). */
  onReply?: (body: ApiResult) => void
  /** Seconds of the countdown (60). */
  seconds?: number
}

/** The code the server echoed in `data.code`, or '' (a production server sends none). */
export function echoedCode(body: ApiResult | null | undefined): string {
  return asText(asRecord(body?.data).code)
}

/**
 * A code sender for one code field of a page. `label` is what the code button
 * shows; `sendCode()` is its tap. While a countdown runs (`beginning`) or a
 * request is out (`sending`) a tap does nothing; a transport failure or a
 * refusal puts label and guard back at once.
 */
export function useCodeSender(opts: CodeSenderOptions) {
  const seconds = opts.seconds ?? CODE_SECONDS
  const time = ref(seconds)
  const beginning = ref(false)
  const sending = ref(false)
  const action = createSubmitAction()
  const timer = usePageTimer()
  let endsAt = 0

  const label = computed(() => (beginning.value ? `${time.value}${i18n['s后重新获取']}` : i18n['获取验证码']))

  function reset(): void {
    timer.stop()
    endsAt = 0
    time.value = seconds
    beginning.value = false
  }

  function tick(): void {
    const left = Math.ceil((endsAt - Date.now()) / 1000)
    if (left <= 0) reset()
    else time.value = Math.min(seconds, left)
  }

  function startCountdown(): void {
    endsAt = Date.now() + seconds * 1000
    beginning.value = true
    time.value = seconds
    // a finer tick than a second keeps the label on time when the timer runs late
    timer.start(tick, 250)
  }

  async function sendCode(): Promise<boolean> {
    const problem = opts.check?.() ?? ''
    if (problem) {
      $message.info(problem)
      return false
    }
    if (beginning.value || sending.value) return false
    sending.value = true
    if (opts.guardAtTap) {
      beginning.value = true
      time.value = seconds
    }
    let body: ApiResult
    try {
      body = (await opts.send(action)).data
    } catch (e) {
      // no answer: the label must not stay on a countdown for a code that may never come
      sending.value = false
      reset()
      $message.info(asText(asRecord(e).msg) || i18n['网络繁忙,请稍后重试'])
      return false
    }
    sending.value = false
    const rec = asRecord(body) as unknown as ApiResult
    if (looseEq(rec.code, 1)) {
      startCountdown()
      const code = echoedCode(rec)
      if (code) smsArrived(code)
      if (opts.onSent) opts.onSent(rec)
      else if (code) $message.info(i18n['发送成功'])
    } else {
      reset()
      if (opts.onRefused) opts.onRefused(rec)
      else $message.info(asText(rec.msg) || i18n['网络繁忙,请稍后重试'])
    }
    opts.onReply?.(rec)
    return looseEq(rec.code, 1)
  }

  return { time, beginning, sending, label, sendCode, reset }
}

export type CodeSender = ReturnType<typeof useCodeSender>
