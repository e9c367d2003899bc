/*
 * Supplies the cases for the service and message pages: each pairs a lazy page import with its
 * route, its query and the selectors to tap. Where a page needs more than a tap, a prepare
 * function acts on the mounted root first, by long-pressing a row or typing a message. Both kinds
 * of prepare do nothing when their element is not on the page.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

/** A long press on the first row: the row's delete, confirmed by the stand-in dialog. */
const longPressFirst = (selector: string) => (root: HTMLElement) => {
  // A refused or empty list draws no row, so the optional call skips the event instead of
  // throwing. It bubbles so that a listener above the row hears it too.
  root.querySelector(selector)?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
}

export default (_kit: CaseKit): PageCase[] => [
  { name: 'message centre', load: () => import('./message/message-type/index.vue'), route: '/pages/service-message/message/message-type/index', taps: ['.message-type__row'] },
  {
    name: 'notice list',
    load: () => import('./message/message-system/index.vue'),
    route: '/pages/service-message/message/message-system/index',
    query: { id: '1', name: '平台公告' },
    prepare: longPressFirst('.message-system__row'),
    taps: ['.message-system__row', '.vy-load-more', '.vy-paging-foot__retry'],
    once: ['postOperationDelSystemMsg'],
  },
  {
    name: 'order messages',
    load: () => import('./message/message-list/index.vue'),
    route: '/pages/service-message/message/message-list/index',
    query: { id: '2', name: '订单消息' },
    prepare: longPressFirst('.message-list__card'),
    taps: ['.message-list__card', '.vy-load-more', '.vy-paging-foot__retry'],
    once: ['postOperationDelSystemMsg'],
  },
  { name: 'message detail', load: () => import('./message/message-detail/index.vue'), route: '/pages/service-message/message/message-detail/index', query: { id: '1' }, taps: [] },
  // shows the address it is given, or nothing; it asks the server nothing
  { name: 'web chat', load: () => import('./chat-h5/index.vue'), route: '/pages/service-message/chat-h5/index', query: { chat_url: 'javascript:alert(1)' }, quiet: true, taps: [] },
  {
    name: 'service chat',
    load: () => import('./service/service-detail/index.vue'),
    route: '/pages/service-message/service/service-detail/index',
    query: { goods_id: '3' },
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // page would not learn of the typed text.
    prepare: (root) => {
      const input = root.querySelector<HTMLInputElement>('.service-detail__input')
      if (!input) return
      input.value = '你好'
      input.dispatchEvent(new Event('input'))
    },
    taps: ['.service-detail__send-link', '!.service-detail__icon[aria-label="emoji"]', '!.service-detail__emoji-item', '.service-detail__send'],
    once: ['postServiceChatSend'],
  },
]
