/** One review row (loose server fields); `thumb` and `video` are lists or comma-joined texts. */
export interface ReviewInfo {
  id?: number | string
  user_nickname?: string
  head_img?: string
  /** 1 to 5 */
  star?: number | string
  content?: string
  thumb?: string[] | string
  video?: string[] | string
  sku_name?: string
  create_time?: string
  [key: string]: unknown
}
