import { writeFileSync } from 'node:fs'
import { findChromium } from './browser'

// Playwright reads its config synchronously; resolve (and unpack) the browser first.
const path = await findChromium()
writeFileSync(new URL('./.browser-path', import.meta.url), path)
console.log(`e2e browser: ${path}`)
