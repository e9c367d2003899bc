// The feedback form: a type, a text of up to 200 characters, up to six
// pictures and a contact; and the shopper's earlier feedback.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import type { UploadedImage } from '@/common/app-util'
import { failMsg } from '@/common/answer'
import { i18n } from '@/common/i18n'
import { $api } from '@/common/request'
import { $message, $urouter } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, isSet, looseEq } from '@/common/util'
import { usePageTimeout } from '@/platform/page-events'

export const FEEDBACK_MAX = 200
export const FEEDBACK_PICTURES = 6

export interface FeedbackType {
  id: number | string
  title: string
}

/**
 * An entry whose id is neither a number nor a string is dropped, because the id is what the form
 * sends back as its type. The id keeps the kind it arrived in, so 2 stays a number and "2" a
 * string.
 */
export function readTypes(data: unknown): FeedbackType[] {
  return asList(asRecord(data).types)
    .map((t) => asRecord(t))
    .filter((t) => isSet(t.id) && (typeof t.id === 'number' || typeof t.id === 'string'))
    .map((t) => ({ id: t.id as number | string, title: asText(t.title) }))
}

export function useFeedback(opts: { isUploading: () => boolean }) {
  const later = usePageTimeout()
  const action = createSubmitAction()
  const types = ref<FeedbackType[]>([])
  // Holds until loadTypes gets a non-empty list, whose first id then takes its place.
  const active = ref<number | string>(1)
  const body = ref('')
  const contact = ref('')
  const imgList = ref<UploadedImage[]>([])
  const isLoading = ref(false)

  async function loadTypes() {
    try {
      const res = await $api.post(apiUrls.feedbackTypes, {})
      if (!looseEq(res.data.code, 1)) return
      types.value = readTypes(res.data.data)
      if (types.value.length) active.value = types.value[0].id
    } catch {
      // the form still works; it sends type 1
    }
  }

  // Null and undefined become an empty text. The cut counts UTF-16 units, so a pasted text of 250
  // keeps its first 200.
  function setBody(v: string) {
    body.value = String(v ?? '').slice(0, FEEDBACK_MAX)
  }

  // The list is replaced, not added to, so images has to hold every picture meant to be sent.
  function onPictures(_paths: string[], images: UploadedImage[]) {
    imgList.value = images
  }

  // The first check that fails shows its message and nothing is sent. Blank text is judged after
  // trimming, but the text goes out as typed.
  async function formSubmit() {
    if (body.value.trim() === '') return $message.info(i18n['反馈内容不能为空'])
    if (contact.value.trim() === '') return $message.info(i18n['请留下您的联系方式'])
    if (opts.isUploading()) return $message.info(i18n['图片上传中，请稍候'])
    if (isLoading.value) return
    // Set before the await, so a second tap while the request is out returns at the check above.
    isLoading.value = true
    let res
    try {
      // Picture ids travel as one text: ids 4, 5 and 6 become "4,5,6".
      res = await action.post(apiUrls.feedbackAdd, {
        body: body.value,
        contact: contact.value,
        type: active.value,
        thumb: imgList.value.map((i) => i.id).join(','),
      })
    } catch (e) {
      // no answer: the shopper may send again at once
      isLoading.value = false
      $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
      return
    }
    $message.info(asText(res.data.msg) || (looseEq(res.data.code, 1) ? i18n['提交成功'] : i18n['网络繁忙,请稍后重试']))
    // The form stays locked while the message shows: 1200 ms before going back on success, 1000 ms
    // before another try on a refusal.
    if (looseEq(res.data.code, 1))
      later(() => {
        isLoading.value = false
        void $urouter.navigateBack(1)
      }, 1200)
    else later(() => (isLoading.value = false), 1000)
  }

  return { types, active, body, contact, imgList, isLoading, loadTypes, setBody, onPictures, formSubmit }
}
