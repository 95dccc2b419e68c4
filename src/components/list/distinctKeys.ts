/**
 * Keys for a `v-for` over rows the server sent: each row's own key where it has one, made
 * distinct where the server repeats it ("a", "a~2"), and its position where it has none. Two
 * rows under one key make Vue patch the wrong element, which the server's data must not cause.
 */
export function distinctKeys<T>(rows: readonly T[], keyOf: (row: T) => unknown): string[] {
  const used = new Set<string>()
  return rows.map((row, i) => {
    const own = keyOf(row)
    const base = own === null || own === undefined || own === '' ? `@${i}` : String(own)
    let key = base
    for (let n = 2; used.has(key); n++) key = `${base}~${n}`
    used.add(key)
    return key
  })
}
