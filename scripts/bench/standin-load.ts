import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Pool } from 'undici'
import { chinaDateText } from '../../mock-server/chinaTime'

// The stand-in under load, in a process of its own so its memory is its own: requests per second
// and p99 of one read and of the write endpoints at 200 connections, four 49 MB uploads at once,
// and its resident memory before, at the peak and after.
// `npm run bench:standin` — `-- --seconds=30` for the write load's length (the read load runs a third of it),
// `-- --port=8858` for the port.
const arg = (name: string, fallback: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback)
const SECONDS = arg('seconds', 30)
const PORT = arg('port', 8858)
const CONNECTIONS = 200
const base = `http://127.0.0.1:${PORT}`

const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts'], { env: { ...process.env, PORT: String(PORT) }, stdio: ['ignore', 'pipe', 'inherit'] })
await new Promise<void>((resolve, reject) => {
  child.stdout!.on('data', (d: Buffer) => d.toString().includes('stand-in at') && resolve())
  child.once('exit', (code) => reject(new Error(`the stand-in exited (${code})`)))
})

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024
let peak = 0
const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 50)

const pool = new Pool(base, { connections: CONNECTIONS, pipelining: 1 })
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
async function call(path: string, fields: Record<string, string | number>, token: string) {
  const res = await pool.request({ path: `/${path}`, method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) })
  return (await res.body.json()) as { status: string; data: unknown }
}
async function session(phone: string): Promise<string> {
  const res = await pool.request({ path: '/__control/session', method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  return ((await res.body.json()) as { token: string }).token
}

interface Load { path: string; fields: Record<string, string | number>; token: string }
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0

/** Keeps CONNECTIONS requests in flight for `seconds`, rotating through the loads; prints each one's figures. */
async function hammer(label: string, loads: Load[], seconds: number): Promise<void> {
  const times = loads.map(() => [] as number[])
  const until = Date.now() + seconds * 1000
  let next = 0
  const worker = async () => {
    while (Date.now() < until) {
      const i = next++ % loads.length
      const t = performance.now()
      await call(loads[i]!.path, loads[i]!.fields, loads[i]!.token)
      times[i]!.push(performance.now() - t)
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
  console.log(`${label} (${seconds} s, ${CONNECTIONS} connections):`)
  loads.forEach((l, i) => {
    const sorted = times[i]!.sort((a, b) => a - b)
    console.log(`  ${l.path.padEnd(34)} ${String(Math.round(sorted.length / seconds)).padStart(6)} req/s  p50 ${percentile(sorted, 0.5).toFixed(1)} ms  p99 ${percentile(sorted, 0.99).toFixed(1)} ms`)
  })
}

const resident = await session('13800000031')
const customer = await session('13800000001')
const worker = await session('13800000002')
const at = (days: number) => chinaDateText(Date.now() + days * 86400000)

console.log(`resident memory at start: ${rssMb().toFixed(0)} MB`)
await hammer('read', [{ path: 'areaProduct/getUserOrder', fields: { type: 0 }, token: resident }], Math.max(1, Math.round(SECONDS / 3)))

// Every call asks for a new row: the lists they fill must stop at their caps.
await hammer('write', [
  { path: 'areaProduct/preBook', fields: { province: '上海市', city: '上海市', district: '徐汇区', prodId: 1, serviceId: 4001, bookTimeStr: at(2), roomInfo: '5号楼101' }, token: resident },
  { path: 'task/saveUserScene', fields: { id: 0, sceneName: '家庭', workArea: '90平米', servicePerson: '2人', serviceAnimal: '', address: '上海市徐汇区漕溪北路88号', addressTitle: '徐汇苑', areaCode: '310104', province: '上海市', city: '上海市', district: '徐汇区', latitude: 31.19, longitude: 121.43 }, token: customer },
  { path: 'task/addUserServiceSet', fields: { id: '', userId: '', parentProjectId: 3, projectId: 301, workTime: '24小时', price: '16800', priceUnit: '26天', setMeal: '金牌套餐', content: '产妇护理' }, token: worker },
  { path: 'task/getGoldRechargePayOrder', fields: { setId: 1 }, token: customer },
], SECONDS)
const lists = {
  bookings: (await call('areaProduct/getUserOrder', { type: 1 }, resident)).data,
  scenes: (await call('task/getUserSceneList', {}, customer)).data,
  serviceSets: (await call('task/getUserServiceSet', {}, worker)).data,
}
console.log(`rows after the write load: ${Object.entries(lists).map(([k, v]) => `${k} ${(v as unknown[]).length}`).join(', ')}`)
console.log(`resident memory after the write load: ${rssMb().toFixed(0)} MB (peak ${peak.toFixed(0)} MB)`)

// Four pictures of 49 MB at once, each its own request, as a phone's album upload could send them.
peak = 0
const picture = Buffer.alloc(49 * 1024 * 1024)
picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const before = rssMb()
await Promise.all(Array.from({ length: 4 }, async () => {
  const body = new FormData()
  body.append('file', new Blob([picture], { type: 'image/png' }), 'big.png')
  const res = await fetch(`${base}/alioss/upload`, { method: 'POST', body, headers: { token: worker } })
  await res.json()
}))
console.log(`four 49 MB uploads at once: resident memory ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB`)

clearInterval(sampler)
await pool.close()
child.kill('SIGTERM')
