// Copying a text for the shopper; "复制成功" only once the phone has it.
import { setClipboardData } from '@/platform/services'
import { t } from './i18n'
import { $message } from './page-services'
import { asText } from './util'

export async function copyText(text: unknown): Promise<boolean> {
  const r = await setClipboardData(asText(text))
  const ok = /:ok$/.test(r.errMsg)
  if (ok) $message.info(t('复制成功'))
  return ok
}
