// Page chrome measurements, set once when the system information arrives.
import { ref } from 'vue'

export const StatusBar = ref(0)
// until the system information answers, pages draw with a bar of 45 px
export const CustomBar = ref(45)

export function customBarFor(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export function setChrome(platform: string, statusBar: number): void {
  StatusBar.value = statusBar
  CustomBar.value = customBarFor(platform, statusBar)
}
