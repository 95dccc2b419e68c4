/** What `settledWithin` answers for a promise still unsettled at its deadline. */
export const STILL_WAITING = 'still waiting'

/**
 * `pending`'s value if it settles within `ms` of real time, else `STILL_WAITING`: a call that never
 * comes back then fails on an assertion that says so, not on the test runner's time-out.
 */
export async function settledWithin<T>(pending: Promise<T>, ms = 1000): Promise<T | typeof STILL_WAITING> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<typeof STILL_WAITING>((resolve) => (timer = setTimeout(() => resolve(STILL_WAITING), ms)))
  try {
    return await Promise.race([pending, deadline])
  } finally {
    clearTimeout(timer)
  }
}
