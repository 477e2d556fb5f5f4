/**
 * Which Chromium the browser tests drive, in this order: the file named by
 * `CHROMIUM_PATH`; a system Chromium on PATH (Debian's `chromium`, or
 * `chromium-browser`, `google-chrome`); else the headless Chromium that
 * `npm install` brings inside the @sparticuz/chromium package, unpacked once
 * into the temp folder on first use. `E2E_BROWSER=package` takes the packaged
 * one whatever else the machine has (CI runs a few files with it, so that a
 * difference between the two browsers shows the day it appears).
 */
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'

export interface BrowserChoice {
  path: string
  /** where it came from, for the run's log */
  from: 'CHROMIUM_PATH' | 'system' | 'package'
  version?: string
}

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isProgram(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** A system Chromium on PATH, or null. */
export function systemChromium(path = process.env.PATH ?? ''): string | null {
  for (const name of SYSTEM_NAMES)
    for (const dir of path.split(delimiter).filter(Boolean)) {
      const p = join(dir, name)
      if (isProgram(p)) return p
    }
  return null
}

const PACKAGE = '@sparticuz/chromium'

/**
 * The package's Chromium, unpacked into `<temp>/qlt-chromium-<version>`.
 * It is unpacked into a folder of its own and then renamed into place, so
 * that a run stopped half-way, or two runs at once, never leave a broken
 * browser behind for the next one.
 */
/** The package's folder (it exports no package.json: found from its entry point). */
function packageRoot(): string {
  let dir = dirname(createRequire(import.meta.url).resolve(PACKAGE))
  for (;;) {
    const manifest = join(dir, 'package.json')
    if (
      existsSync(manifest) &&
      (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === PACKAGE
    )
      return dir
    if (dirname(dir) === dir) throw new Error(`${PACKAGE} is not installed`)
    dir = dirname(dir)
  }
}

export async function packagedChromium(): Promise<{ path: string; version: string }> {
  const root = packageRoot()
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version
  const home = join(tmpdir(), `qlt-chromium-${version}`)
  const program = join(home, 'chromium')
  if (isProgram(program)) return { path: program, version }

  const { default: pack } = (await import(PACKAGE)) as {
    default: { executablePath(input?: string): Promise<string> }
  }
  const work = mkdtempSync(join(tmpdir(), 'qlt-chromium-unpack-'))
  // the package unpacks into the temp folder it finds in TMPDIR
  const saved = process.env.TMPDIR
  process.env.TMPDIR = work
  try {
    const unpacked = await pack.executablePath(join(root, 'bin'))
    if (dirname(unpacked) !== work) throw new Error(`${PACKAGE} unpacked its browser to ${unpacked}`)
  } finally {
    if (saved === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = saved
  }
  try {
    renameSync(work, home)
  } catch (err) {
    // another run put its copy in place first: use that one
    rmSync(work, { recursive: true, force: true })
    if (!isProgram(program)) throw err
  }
  return { path: program, version }
}

export async function findBrowser(): Promise<BrowserChoice> {
  const wanted = process.env.E2E_BROWSER
  if (wanted === 'package') return { ...(await packagedChromium()), from: 'package' }
  if (wanted) throw new Error(`E2E_BROWSER names ${wanted}: the only choice it takes is "package"`)
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH names ${set}, which does not exist`)
    return { path: set, from: 'CHROMIUM_PATH' }
  }
  const system = systemChromium()
  if (system) return { path: system, from: 'system' }
  const packaged = await packagedChromium()
  return { ...packaged, from: 'package' }
}

export function describeBrowser(b: BrowserChoice): string {
  if (b.from === 'package') return `Chromium ${b.version} from ${PACKAGE} (${b.path})`
  if (b.from === 'system') return `the system Chromium ${b.path}`
  return `CHROMIUM_PATH ${b.path}`
}
