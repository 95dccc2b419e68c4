import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { VNode } from 'vue'
import { Loading } from 'vant'
import { rewriteSpinnerIcons } from './vant-spinner-icons'

type Render = () => VNode
const setup = Loading.setup as unknown as (props: object, ctx: { slots: object }) => Render

/** The icon a spinner's render gives: its first child's first child. */
const iconOf = (tree: VNode): unknown => ((tree.children as VNode[])[0]!.children as unknown[])[0]

describe("Vant's spinner", () => {
  it.each(['circular', 'spinner'])('the %s icon is made anew on every render', (type) => {
    // One icon shared by every spinner keeps the elements it was mounted on, and their closed screen.
    const render = setup({ type }, { slots: {} })
    expect(iconOf(render())).not.toBe(iconOf(render()))
    expect(iconOf(setup({ type }, { slots: {} })())).not.toBe(iconOf(render()))
  })

  it('is rewritten from the installed source, and a source it no longer knows stops the build', () => {
    const source = readFileSync('node_modules/vant/es/loading/Loading.mjs', 'utf8')
    expect(rewriteSpinnerIcons(source)).toMatch(/SpinIcon\(\) : CircularIcon\(\)/)
    expect(() => rewriteSpinnerIcons(source.replace('const CircularIcon = ', 'const Circle = '))).toThrow(/Vant's spinner no longer reads/)
  })
})
