import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// What a phone on a slow network pays for, and how fast it gets there, beside the bare Vue + Vant
// page (the floor of our stack) built and measured in the same run.
// `npm run bench` — sizes only with `-- --sizes`, one part of the browser run with `-- --only=start` or `--only=lists`.
const BUDGET = { entryJs: 100 * 1024, entryCss: 12 * 1024 }
const dist = 'dist'
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/<(?:script|link rel="stylesheet")[^>]*(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1])
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'

const entryJs = entryFiles.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
const entryCss = entryFiles.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
console.log(`entry JS   ${kb(entryJs)} gz (budget ${kb(BUDGET.entryJs)})${entryJs > BUDGET.entryJs ? '  OVER' : ''}`)
console.log(`entry CSS  ${kb(entryCss)} gz (budget ${kb(BUDGET.entryCss)})${entryCss > BUDGET.entryCss ? '  OVER' : ''}`)
console.log('chunks:')
for (const f of readdirSync(join(dist, 'assets')).sort()) {
  const rel = 'assets/' + f
  if (entryFiles.includes(rel)) continue
  console.log(`  ${f.padEnd(48)} ${kb(gz(rel))}`)
}

if (!process.argv.includes('--sizes')) {
  const { measureInBrowser } = await import('./bench/measure')
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length)
  await measureInBrowser(only === 'start' || only === 'lists' ? only : undefined)
}
