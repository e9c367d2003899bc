// The pictures mounted in one flush (a page of a list) are measured together,
// 10 ms later: all boxes are read before any face is resized, so the browser
// lays the page out once for the lot instead of once per picture.
import { nextTick } from 'vue'

type Job = { el: () => Element | null | undefined; done: (box: DOMRect) => void; live: boolean }

let batch: Job[] | null = null

export function measureSoon(el: Job['el'], done: Job['done']): () => void {
  const job: Job = { el, done, live: true }
  if (!batch) {
    const jobs: Job[] = (batch = [])
    queueMicrotask(() => {
      if (batch === jobs) batch = null
    })
    setTimeout(() => {
      void nextTick(() => {
        const boxes = jobs.map((j) => (j.live ? j.el()?.getBoundingClientRect() : undefined))
        jobs.forEach((j, i) => {
          const box = boxes[i]
          if (j.live && box) j.done(box)
        })
      })
    }, 10)
  }
  batch.push(job)
  return () => (job.live = false)
}
