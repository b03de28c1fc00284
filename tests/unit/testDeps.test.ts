// The set-up check that `npm test` runs first: on a machine without a CJK font it installs one, saying
// one line per step; the installer's own log shows only when a step fails.
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const LOG_LINES = 300

/** A bin directory with a package installer and a font list that act as Debian's would. */
function fakeMachine(failingStep: '' | 'update' | 'install') {
  const bin = mkdtempSync(path.join(tmpdir(), 'test-deps-'))
  const installed = path.join(bin, 'installed')
  const script = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`)
    chmodSync(path.join(bin, name), 0o755)
  }
  script('fc-list', `[ -f "${installed}" ] && echo "Noto Sans CJK SC"; exit 0`)
  script(
    'apt-get',
    [
      `i=0; while [ $i -lt ${LOG_LINES} ]; do echo "Setting up package-$i ..."; i=$((i+1)); done`,
      'echo "W: a warning on the error stream" >&2',
      `[ "$1" = "${failingStep}" ] && { echo "E: Unable to fetch some archives"; exit 100; }`,
      `[ "$1" = "install" ] && touch "${installed}"`,
      'exit 0',
    ].join('\n'),
  )
  return bin
}

let bin = ''
afterEach(() => rmSync(bin, { recursive: true, force: true }))

function runCheck(failingStep: '' | 'update' | 'install') {
  bin = fakeMachine(failingStep)
  const r = spawnSync(process.execPath, ['scripts/test-deps.mjs'], {
    encoding: 'utf8',
    // Chromium is there (any existing file will do); the font is not.
    env: {
      ...process.env,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      CHROMIUM_PATH: process.execPath,
    },
  })
  return { status: r.status, out: r.stdout + r.stderr }
}

describe.skipIf(process.getuid?.() !== 0)('installing what the browser tests need', () => {
  it('says one line per step and nothing of the installer when every step goes well', () => {
    const { status, out } = runCheck('')
    expect(status).toBe(0)
    expect(out).not.toMatch(/Setting up|W: a warning/)
    expect(out.trim().split('\n').length).toBeLessThanOrEqual(3)
    expect(out).toMatch(/fonts-noto-cjk/)
  })

  it.each(['update', 'install'] as const)('shows the installer log of a failed %s, then stops', (step) => {
    const { status, out } = runCheck(step)
    expect(status).toBe(1)
    expect(out).toContain('E: Unable to fetch some archives')
    expect(out).toContain('W: a warning on the error stream')
    expect(out).toMatch(/failed/)
  })
})
