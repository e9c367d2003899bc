// The full-screen picture viewer, loaded on first use: one Vant widget (with its
// own sheet), not the whole library.
import { showImagePreview } from 'vant'

export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}
