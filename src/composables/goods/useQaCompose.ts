// Asking a question or answering one: the text's length is checked here as
// the server checks it, one publish at a time, then back to the page before.
import { ref } from 'vue'
import { createSubmitAction } from '@/common/submit-action'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $urouter, $util } from '@/common/page-services'
import { asText, looseEq } from '@/common/util'
import { usePageTimeout } from '@/platform/page-events'
import { charCount } from './useQuestions'

/** pause so the shopper reads the server's message before the page goes */
export const LEAVE_AFTER_MS = 600

export function useQaCompose(opts: { path: string; field: string; min: number; max: number; fields: () => Record<string, unknown>; tooShort: string }) {
  const text = ref('')
  const busy = ref(false)
  const action = createSubmitAction()
  const later = usePageTimeout()

  function publish(): void {
    $util.actionAuth(() => void send())
  }

  async function send(): Promise<void> {
    if (busy.value) return
    const content = text.value.trim()
    if (charCount(content) < opts.min) {
      $message.info(t(opts.tooShort))
      return
    }
    busy.value = true
    let accepted = false
    try {
      const res = await action.post(opts.path, { ...opts.fields(), [opts.field]: content })
      $message.info(asText(res.data.msg))
      accepted = looseEq(res.data.code, 1)
    } catch (e) {
      $message.info(failMsg(e))
    }
    // an accepted text keeps the button busy: the page is leaving
    if (accepted) later(() => void $urouter.navigateBack(1), LEAVE_AFTER_MS)
    else busy.value = false
  }

  return { text, busy, publish }
}
