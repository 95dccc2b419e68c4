import { spawn } from 'node:child_process'
import { appEnvFor, claimPorts } from './ports'

// The app on the stand-in back end: the stand-in on PORT (8787), the Vite dev server on APP_PORT
// (5173) pointed at it, unless the environment names another back end. Arguments go on to Vite (`npm start -- --force`: bundle the dependencies anew).
const standInPort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
const standIn = `http://127.0.0.1:${standInPort}`
const app = `http://127.0.0.1:${appPort}/`

await claimPorts([
  { port: standInPort, server: 'the stand-in back end', variable: 'PORT' },
  { port: appPort, server: 'the app', variable: 'APP_PORT' },
])

const children = [
  spawn('npx', ['tsx', 'mock-server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(standInPort), STANDIN_APP_ADDRESS: app },
  }),
  // Its output stays on the console: a failed transform or a missing file is only told there.
  spawn('npx', ['vite', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...appEnvFor(standIn), ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  }),
]
console.log(`\n  Zembrio: open ${app} (a phone-sized window, e.g. 375×812)\n`)
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
