// The stand-in back end for local runs: `npm run stand-in` (or as part of `npm start`).
// Env: PORT (default 8787), STANDIN_SCENARIO (default "default"), STANDIN_LOG=1 for a line per request,
// STANDIN_PUBLIC_ADDRESS (default http://127.0.0.1:<PORT>): the address callers use, the only Host
// answered besides loopback names; STANDIN_TOKEN_LIFETIME_MS (default 7 days).
import { buildStandIn } from './app'
import { demoAccounts } from './scenarios'
import { claimPorts } from '../scripts/ports'

const port = Number(process.env.PORT ?? 8787)
await claimPorts([{ port, server: 'the stand-in back end', variable: 'PORT' }])
const lifetime = Number(process.env.STANDIN_TOKEN_LIFETIME_MS)
const standIn = await buildStandIn({
  publicAddress: process.env.STANDIN_PUBLIC_ADDRESS || `http://127.0.0.1:${port}`,
  tokenLifetimeMs: Number.isFinite(lifetime) && lifetime > 0 ? lifetime : undefined,
  scenario: process.env.STANDIN_SCENARIO ?? 'default',
  log: process.env.STANDIN_LOG === '1',
  // Nothing sends real text messages here, so the terminal is where a developer reads the code.
  onSms: (phone, code) => console.log(`[sms] ${phone}: ${code}`),
})
const base = await standIn.listen(port)

const accounts = Object.entries(demoAccounts)
  .map(([role, a]) => `${role} ${a.phone} #${a.id}`)
  .join(', ')
console.log(`Zembrio stand-in at ${base} (scenario ${standIn.state.scenario}); demo accounts: ${accounts}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void standIn.close().then(() => process.exit(0)))
}
