import type { HttpClient, HttpOutcome, HttpRequest } from '@/platform/http/types'

/**
 * An HTTP client over another (the stand-in's) whose answers of one path can be held back or
 * replaced, and are counted as they reach the app: for taps made and screens closed while an
 * answer is on its way. The request itself goes out at once; only its answer waits.
 */
export function gatedHttp(http: HttpClient) {
  const held = new Map<string, { gate: Promise<void>; open: () => void }>()
  const replaced = new Map<string, HttpOutcome>()
  const settled = new Map<string, number>()
  const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/+/, '')
  return {
    http: {
      request: async (req) => {
        const path = pathOf(req)
        const answer = http.request(req)
        await held.get(path)?.gate
        const out = replaced.get(path) ?? (await answer)
        settled.set(path, (settled.get(path) ?? 0) + 1)
        return out
      },
      upload: (req) => http.upload(req),
    } satisfies HttpClient,
    /** Answers of the path wait until `release(path)`. */
    hold(path: string) {
      if (held.has(path)) return
      let open = () => {}
      const gate = new Promise<void>((r) => (open = r))
      held.set(path, { gate, open })
    },
    release(path: string) {
      held.get(path)?.open()
      held.delete(path)
    },
    /** Every later answer of the path is this one, whatever the stand-in said. */
    answer: (path: string, outcome: HttpOutcome) => void replaced.set(path, outcome),
    /** How many answers of the path reached the app. */
    settled: (path: string) => settled.get(path) ?? 0,
    /** Releases every held path and forgets replacements and counts, for the next case. */
    reset() {
      for (const path of [...held.keys()]) this.release(path)
      replaced.clear()
      settled.clear()
    },
  }
}
