// The profile editor: avatar, nickname, sex and birthday. Every save goes
// through the store's updateUserInfo, so the My tab and every page that reads
// the record see the new one (and no token lands in the stored copy).
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { validate, UploadImage, type ImageSource } from '@/common/app-util'
import { failMsg } from '@/common/answer'
import { i18n } from '@/common/i18n'
import { put } from '@/common/handoff'
import { $message, $urouter, $util } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import { SYSTEM_CONFIG } from '@/common/config'
import { globalData, type UserInfo } from '@/common/global'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import { useStore } from '@/store'
import { fileOf, chooseImage } from '@/platform/services'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { onBackPress, usePageListener, usePageTimeout } from '@/platform/page-events'
import { navigateTo } from '@/platform/page-stack'
import { CROP_HANDOFF, CROP_PAGE } from './avatar-crop'

export const SEX_OPTIONS = [
  { name: '男', id: 1 },
  { name: '女', id: 2 },
] as const

/**
 * Counted in UTF-16 units, because setNickname cuts with slice.
 */
export const NICKNAME_MAX = 10
/**
 * Stands in dateValue itself while no birthday is set. saveUserInfo compares with this constant to
 * send an empty birthday instead of the prompt text.
 */
const BIRTHDAY_PLACEHOLDER = '请选择生日'
const ADDRESS_PLACEHOLDER = '点击选择'
const UNSAVED = '你有修改未保存，是否确认保存'

/** First three digits, "****", then the digits from the eighth on. */
export function maskMobile(mobile: unknown): string {
  const m = asText(mobile)
  // Below eight characters there is nothing after the masked part, so the text comes back
  // unmasked. 13800001234 gives 138, the stars and 1234.
  if (m.length < 8) return m
  return m.slice(0, 3) + '****' + m.slice(7)
}

/**
 * Stored values and menu ids both pass through here. What matches neither 1 nor 2 becomes 0, the
 * value for which sexName shows the choose prompt.
 */
function sexCode(v: unknown): 0 | 1 | 2 {
  return looseEq(v, 1) ? 1 : looseEq(v, 2) ? 2 : 0
}

/**
 * The field values as last loaded or saved, which touched compares with the live state to find an
 * edit.
 */
interface Snapshot {
  user_nickname: string
  user_email: string
  sexIndex: number
  dateValue: string
  defaultVal: string[]
}

/**
 * The page must call load once before editing: it fills the state and takes the snapshot. The
 * setters then write the state and call touched, which raises isCanSave, and saveUserInfo and back
 * both work from that flag.
 */
export function useProfileEditor() {
  const $store = useStore()
  const later = usePageTimeout()
  const profileAction = createSubmitAction()
  // Avatar and profile saves post to the same endpoint, but each has its own action and busy flag,
  // so an avatar upload in progress does not stop a profile save.
  const avatarAction = createSubmitAction()

  const state = reactive({
    user_id: '' as string,
    user_name: '',
    mobile: '',
    user_nickname: '',
    user_email: '',
    sexIndex: 0 as number,
    dateValue: BIRTHDAY_PLACEHOLDER,
    head_img: '',
    name: ADDRESS_PLACEHOLDER,
    defaultVal: ['1', '0', '0'] as string[],
  })
  let form: Snapshot = { user_nickname: '', user_email: '', sexIndex: 0, dateValue: BIRTHDAY_PLACEHOLDER, defaultVal: ['1', '0', '0'] }
  // Raised by the first difference from the snapshot and lowered by a successful save or by
  // choosing to drop the edits.
  const isCanSave = ref(false)
  const headerShow = ref(false)
  const isLoading = ref(false)
  const uploading = ref(false)

  // The Chinese name is also the translation key: sexIndex 2 finds 女 and shows its translation.
  // The fallbacks keep the result a string when no option or translation is found.
  const sexName = computed(() => (state.sexIndex === 0 ? i18n['请选择性别'] : i18n[SEX_OPTIONS.find((o) => o.id === state.sexIndex)?.name ?? ''] ?? ''))
  const mobileX = computed(() => maskMobile(state.mobile))

  function takeSnapshot() {
    // defaultVal is spread into a new array, so a later change inside the state's array cannot
    // alter the snapshot.
    form = { user_nickname: state.user_nickname, user_email: state.user_email, sexIndex: state.sexIndex, dateValue: state.dateValue, defaultVal: [...state.defaultVal] }
  }

  // Overwrites the whole form but leaves the snapshot alone. Callers take a snapshot afterwards,
  // or touched would compare new values with old ones.
  function fill(rec: UserInfo) {
    const r = asRecord(rec)
    state.head_img = asText(r.head_img)
    state.user_nickname = asText(r.user_nickname)
    state.user_name = asText(r.user_name)
    state.user_email = asText(r.user_email)
    state.mobile = asText(r.mobile)
    state.user_id = asText(r.id)
    state.sexIndex = sexCode(r.sex)
    state.dateValue = asText(r.birthday) || BIRTHDAY_PLACEHOLDER
    const address = asText(r.address)
    state.name = address || ADDRESS_PLACEHOLDER
    // The codes are stored as one comma-separated text: "1,2,3" becomes three entries here, and
    // saveUserInfo joins them again.
    state.defaultVal = address ? asText(r.address_code).split(',') : ['1', '0', '0']
  }

  function load() {
    fill(globalData.userInfo)
    takeSnapshot()
  }

  /** Marks the form changed once a value differs (loosely) from the snapshot; going back does not clear it. */
  function touched() {
    if (
      state.user_nickname !== form.user_nickname ||
      state.user_email !== form.user_email ||
      !looseEq(state.sexIndex, form.sexIndex) ||
      state.dateValue !== form.dateValue
    )
      isCanSave.value = true
  }

  function setNickname(v: string) {
    // Null and undefined become an empty name. Longer input is cut without a message: of twelve
    // characters the first ten stay.
    state.user_nickname = String(v ?? '').slice(0, NICKNAME_MAX)
    touched()
  }
  function setSex(id: number) {
    state.sexIndex = sexCode(id)
    touched()
  }
  function setBirthday(date: string) {
    // Clearing the date puts the placeholder back, which equals the snapshot of a record without a
    // birthday.
    state.dateValue = date || BIRTHDAY_PLACEHOLDER
    touched()
  }

  // ---- saving the profile
  async function saveUserInfo(): Promise<void> {
    // a stored address the page cannot edit must not hold every save back
    if (state.user_email !== form.user_email && state.user_email !== '' && !validate(state.user_email, 'email')) {
      $message.info(i18n['请输入正确的邮箱账号'])
      return
    }
    if (state.user_nickname.trim() === '') {
      $message.info(i18n['请输入昵称'])
      return
    }
    // The flag is read and set with no await in between, so a second call during the request ends
    // here.
    if (isLoading.value) return
    isLoading.value = true
    // The placeholders for birthday and address are turned back into empty strings, so the prompts
    // never reach the server as data.
    const fields = {
      user_nickname: state.user_nickname,
      sex: state.sexIndex,
      user_email: state.user_email,
      birthday: state.dateValue === BIRTHDAY_PLACEHOLDER ? '' : state.dateValue,
      address: state.name === ADDRESS_PLACEHOLDER ? '' : state.name,
      address_code: state.defaultVal.join(','),
    }
    let res
    try {
      res = await profileAction.post(apiUrls.editUserinfo, fields)
    } catch (e) {
      isLoading.value = false
      $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
      return
    }
    // After any answer the button stays busy for two more seconds. On success that outlasts the
    // 500 ms before leaving. A request that threw is released at once instead.
    later(() => (isLoading.value = false), 2000)
    const rec = asRecord(asRecord(res.data.data).userinfo)
    // Code 1 is not enough: a record without an id must not replace the signed-in user in the
    // store.
    if (!looseEq(res.data.code, 1) || !isSet(rec.id)) {
      $message.info(asText(res.data.msg) || i18n['保存失败'])
      return
    }
    // The token key comes after the spread, so undefined wins over a token in the answer.
    $store.updateUserInfo({ ...rec, token: undefined } as UserInfo)
    // Read back from the store, not from the answer, so the form shows what the other pages will
    // see.
    fill($store.userInfo)
    toast({ title: asText(res.data.msg) || i18n['保存成功'], duration: 1000 })
    takeSnapshot()
    // Must be lowered before the delayed navigation, or a back press would still ask about edits
    // that are already saved.
    isCanSave.value = false
    later(() => void $urouter.navigateBack(1), 500)
  }

  /** The page's back: unsaved edits ask first. */
  function back(delta = 1): boolean {
    if (!isCanSave.value) {
      void $urouter.navigateBack(delta)
      return false
    }
    void $util.showModal({
      title: i18n['提示'],
      content: i18n[UNSAVED] + '?',
      success: (r) => {
        // Confirming does not leave by itself: saveUserInfo navigates once the save succeeds, so a
        // rejected field or failed request keeps the page and its edits.
        if (r.confirm) {
          ;(document.activeElement as HTMLElement | null)?.blur?.()
          void saveUserInfo()
        } else {
          // the edits are dropped on purpose: leave without asking again
          isCanSave.value = false
          void $urouter.navigateBack(1)
        }
      },
    })
    // True means the question is on screen and the page has not left yet. The onBackPress handler
    // returns this result, and gives false without calling back when nothing changed.
    return true
  }

  // the system back and the bar's back both ask about unsaved edits
  onBackPress(() => isCanSave.value && back() === true)

  // ---- the avatar
  function openCrop(source: ImageSource) {
    // Stored before navigating, so the crop page can find it when it opens. The source may be a
    // file object, which a route cannot carry. The result returns through the uPicCropper event.
    put(CROP_HANDOFF, source)
    void navigateTo(`${CROP_PAGE}?rectHeight=200&rectWidth=200&fileType=jpg`)
  }

  async function choose(sourceType: 'camera' | 'album') {
    headerShow.value = false
    const res = await chooseImage({ count: 1, sourceType: [sourceType] })
    const path = res.tempFilePaths[0]
    // No path means nothing was picked.
    if (!path) return
    openCrop(fileOf(path) ?? path)
  }

  function onHeaderMenu(kind: 'edit' | 'camera' | 'album' | 'cancel') {
    headerShow.value = false
    // Editing crops the current avatar, or the logo when there is none. Cancel matches neither
    // branch and just closes the menu.
    if (kind === 'edit') openCrop(state.head_img || SYSTEM_CONFIG.logo)
    else if (kind === 'camera' || kind === 'album') void choose(kind)
  }

  async function uploadAvatar(picture: unknown) {
    if (uploading.value) return
    // The event payload is untyped, so only a Blob (a File is one too) or a "blob:" URL goes on.
    // The test comes before the busy flag, so a rejected payload leaves nothing to undo.
    if (!(picture instanceof Blob) && !(typeof picture === 'string' && picture.startsWith('blob:'))) return
    uploading.value = true
    showLoading({ title: '' })
    const upload = new UploadImage([picture as ImageSource], { complete: () => undefined })
    const images = await upload.done
    hideLoading()
    const image = images[0]
    // An empty result means the upload failed. This return lies outside the try below, so it has
    // to release the flag itself.
    if (!image) {
      uploading.value = false
      $message.info((await upload.refused)[0] || i18n['上传失败,请检查网络设置'])
      return
    }
    // The new picture shows before it is saved, and the old one is kept so that a refusal or an
    // error can restore it.
    const before = state.head_img
    state.head_img = image.path
    try {
      // Sends just the uploaded image's id, so unsaved text edits stay out of this request.
      const res = await avatarAction.post(apiUrls.editUserinfo, { head_img: image.id })
      const rec = asRecord(asRecord(res.data.data).userinfo)
      if (looseEq(res.data.code, 1) && isSet(rec.id)) {
        $store.updateUserInfo({ ...rec, token: undefined } as UserInfo)
        // Only the picture is refreshed. Calling fill here would overwrite a nickname or birthday
        // that is typed but not yet saved.
        state.head_img = asText(rec.head_img) || image.path
      } else {
        // not saved: the shopper must not believe it was
        state.head_img = before
        $message.info(asText(res.data.msg) || i18n['保存失败'])
      }
    } catch (e) {
      state.head_img = before
      $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
    } finally {
      uploading.value = false
    }
  }

  usePageListener('uPicCropper', (picture: unknown) => void uploadAvatar(picture))
  // Updates the number on display when it has exactly eleven digits. saveUserInfo does not send
  // it.
  usePageListener('changeMobile', (mobile: unknown) => {
    if (typeof mobile === 'string' && /^\d{11}$/.test(mobile)) state.mobile = mobile
  })

  return { state, isCanSave, headerShow, isLoading, sexName, mobileX, load, setNickname, setSex, setBirthday, saveUserInfo, back, onHeaderMenu, uploadAvatar }
}
