// The detail's picture swiper: its counter and the full-screen preview.
import type { Ref } from 'vue'
import { showImagePreview } from 'vant'

export function useDetailGallery(swipers: Ref<string[]>, curSwiper: Ref<number>) {
  function changeSwiper(index: number) {
    curSwiper.value = index + 1
  }

  function previewSwiper(index: number) {
    showImagePreview({ images: swipers.value, startPosition: index, closeOnPopstate: true })
  }

  return { changeSwiper, previewSwiper }
}
