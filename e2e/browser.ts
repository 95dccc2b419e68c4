import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

function onPath(name: string): string | null {
  try {
    const out = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    return out && existsSync(out) ? out : null
  } catch {
    return null
  }
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else a chromium or chrome
 * on PATH, else the one shipped inside the @sparticuz/chromium package.
 */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']) {
    const found = onPath(name)
    if (found) return found
  }
  const { default: packaged } = await import('@sparticuz/chromium')
  return packaged.executablePath()
}

/** Flags every browser test runs Chromium with. */
export const BASE_BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** The browser that prepare-browser resolved, else CHROMIUM_PATH. */
export function preparedBrowserPath(): string | undefined {
  try {
    return readFileSync(new URL('./.browser-path', import.meta.url), 'utf8').trim() || undefined
  } catch {
    return process.env.CHROMIUM_PATH
  }
}

/** Launch options of the browser tests, with extra flags for a spec that needs them. */
export function launchOptions(extraArgs: string[] = []) {
  return { executablePath: preparedBrowserPath(), args: [...BASE_BROWSER_ARGS, ...extraArgs] }
}
