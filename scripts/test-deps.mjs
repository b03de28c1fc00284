// Makes sure the machine has what the browser tests need: Chromium and a CJK font (Chinese text in
// screenshots). Where one is missing and the machine can install it (root with apt-get, as in CI), it
// installs Debian's packages; otherwise it stops with one message and exit code 1, before any test runs.
// Used by `npm test` and by `.ci/run`.
import { execFileSync, spawnSync } from 'node:child_process'
import { chromiumPath, NO_CHROMIUM } from './chromium.mjs'

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0
}

function missing() {
  const packages = []
  if (!chromiumPath()) packages.push('chromium')
  if (!hasCjkFont()) packages.push('fonts-noto-cjk')
  return packages
}

function stop(message) {
  console.error(message)
  process.exit(1)
}

let packages = missing()
if (packages.length) {
  const canInstall = process.getuid?.() === 0 && onPath('apt-get')
  if (!canInstall) {
    const them = packages.length > 1 ? 'them' : 'it'
    stop(
      `The browser tests need ${packages.join(' and ')}, and this machine cannot install ${them} by ` +
        `itself (that needs root and apt-get). Install ${them} (apt-get install ${packages.join(' ')}` +
        `${packages.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium' : ''}) and run npm test again.`,
    )
  }
  // One line per step; the installer's own log (hundreds of lines) is shown only when a step fails.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const step = (line, args) => {
    console.log(line)
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'pipe', 'pipe'], env, maxBuffer: 1 << 28 })
    if (r.status === 0) return
    for (const text of [r.stdout, r.stderr]) if (text?.length) process.stderr.write(text)
    if (r.error) console.error(String(r.error))
    stop(
      `Installing ${packages.join(' ')} failed (apt-get ${args[0]}); install them by hand and run npm test again.`,
    )
  }
  step('Updating the Debian package lists...', ['update', '-qq'])
  step(`Installing ${packages.join(', ')} from the Debian packages...`, ['install', '-y', '-qq', ...packages])
  packages = missing()
  if (packages.includes('chromium')) stop(NO_CHROMIUM)
  if (packages.length) stop(`Still missing after the install: ${packages.join(', ')}.`)
}
