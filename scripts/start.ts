import { spawn } from 'node:child_process'

// The app on the stand-in back end: the stand-in on 8787, the Vite dev server beside it.
const children = [
  spawn('npx', ['tsx', 'mock-server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8787' } }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  }),
]
console.log('\n  Zembrio: open http://127.0.0.1:5173/ (a phone-sized window, e.g. 375×812)\n')
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
