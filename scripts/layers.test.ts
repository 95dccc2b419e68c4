// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Working from the repository's root makes ESLint load the project's own configuration, so the
 * tests check the rules actually in force.
 */
const eslint = new ESLint({ cwd: root })

/** The layer errors ESLint reports for one import written into a file at `path` (which need not exist). */
async function layerErrors(path: string, from: string): Promise<string[]> {
  const line = `import x from '${from}'\nexport default x\n`
  // In a .vue file the import has to stand inside a script block to be read as code.
  const text = path.endsWith('.vue') ? `<script setup lang="ts">\n${line}</script>\n` : line
  // The text is linted from memory; the path only decides which layer's rules apply and where a
  // relative import starts from.
  const [result] = await eslint.lintText(text, { filePath: `${root}/${path}` })
  // Other rules may complain about such a tiny file, for instance about an import that leads
  // nowhere, so only the layer rule's messages count.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('the import rule of the layers', () => {
  // Each row gives a label, the importing file and what it imports. Layers are reached both by
  // alias and by climbing: from src/components/order, "../../pages" is src/pages, just as
  // "@/pages" is.
  it.each([
    ['a component reaching a screen', 'src/components/order/card.ts', '@/pages/customer/interview/candidate'],
    ['a component climbing into the screens', 'src/components/order/card.ts', '../../pages/customer/interview/candidate'],
    ['a composable reaching the route loaders', 'src/composables/useX.ts', '@/pages'],
    ['app code reaching a screen', 'src/app/launch.ts', '@/pages/init/routing'],
    ['the platform reaching a component, from a .vue file', 'src/platform/navigation/Frame.vue', '@/components/phone/PhoneBanner.vue'],
    ['the platform climbing into the state', 'src/platform/navigation/web.ts', '../../events'],
    ['a domain module reaching app code', 'src/domain/project.ts', '@/app/taskDict'],
    ['the request layer reaching a store', 'src/morwen/request/layer.ts', '@/store/identity'],
    ['the configuration reaching the platform', 'src/config/routes.ts', '@/platform/navigation/url'],
    ['the event map reaching a screen', 'src/events.ts', './pages/customer/task-publish/x'],
    ['a pure helper reaching the configuration', 'src/lib/read.ts', '../config/settings'],
  ])('refuses %s', async (_case, path, from) => {
    // A list of one means the import is refused exactly once; a second message for the same line
    // would fail the test too.
    expect(await layerErrors(path, from)).toEqual([expect.stringMatching(/layer may import only/)])
  })

  // These rows sit close to refused ones, so a rule drawn too wide shows up here. From
  // src/platform/navigation, "../events/web" stays inside the platform, while "../../events" above
  // leaves it for src/events. Likewise "@/pages" is refused to a composable but open to a
  // component's test file.
  it.each([
    ['a screen using a component', 'src/pages/public/x.vue', '@/components/phone/PhoneBanner.vue'],
    ['a screen using its folder\'s own components', 'src/pages/public/x.ts', './components/ArrowRow.vue'],
    ['a component using a domain type', 'src/components/resume/x.ts', '@/domain/resume'],
    ['app code using the route names', 'src/app/common.ts', '@/config/routes'],
    ['a facility using a sibling facility of the same name as a layer', 'src/platform/navigation/web.ts', '../events/web'],
    ['the state using the request layer', 'src/store/identity.ts', '@/morwen/request'],
    ['the platform using a pure helper', 'src/platform/wechat/web.ts', '@/lib/read'],
    ['a test wiring a screen into a component test', 'src/components/phone/banner.test.ts', '@/pages'],
  ])('allows %s', async (_case, path, from) => {
    expect(await layerErrors(path, from)).toEqual([])
  })
})
