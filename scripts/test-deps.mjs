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
  console.log(`Installing ${packages.join(', ')} from the Debian packages...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const run = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env })
  if (run(['update', '-qq']).status !== 0 || run(['install', '-y', '-qq', ...packages]).status !== 0) {
    stop(`Installing ${packages.join(' ')} failed; install them by hand and run npm test again.`)
  }
  packages = missing()
  if (packages.includes('chromium')) stop(NO_CHROMIUM)
  if (packages.length) stop(`Still missing after the install: ${packages.join(', ')}.`)
}
