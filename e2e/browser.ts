// Finds Chromium on PATH (or CHROMIUM_PATH) and launches it headless in a
// phone-sized viewport.
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

/**
 * Supplies the browser and the phone it imitates: launchBrowser starts the Chromium that
 * chromiumPath finds, and phoneContext opens a context in it. Language, time zone, screen and user
 * agent are fixed there, so pages do not depend on the settings of the machine running the tests.
 */
export const PHONE = { width: 375, height: 812 }

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the names are tried in order through a
 * shell, since command is a shell builtin; for an unknown name it exits with an error,
 * execFileSync throws, and the catch moves on to the next.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install -y chromium) — or set CHROMIUM_PATH')
}

/**
 * playwright-core brings no browser of its own, so the path must be given. If none is found, the
 * error is thrown directly and not as a rejected promise.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pelvaro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
}
