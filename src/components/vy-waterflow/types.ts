export const FLOW_PAGE_SIZE = 10
/** `type` of the goods search that answers in recommendation order */
export const RECOMMEND_TYPE = 1

export interface VyWaterflowExposed {
  loadData(): Promise<void>
  refresh(): Promise<void>
}
