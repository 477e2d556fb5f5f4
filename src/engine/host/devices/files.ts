/**
 * The app's local file space: pictures picked, voice recordings and
 * downloads, kept durably in the host's IndexedDB (a memory map where there
 * is none). Every file is named by a path "fs://<area>/<id>" whose id the
 * host makes; nothing a page or a service sends ever becomes part of a path.
 */
export type Area = 'pictures' | 'records' | 'downloads'

export const AREAS: readonly Area[] = ['pictures', 'records', 'downloads']

export interface StoredFile {
  path: string
  area: Area
  type: string
  size: number
  created: number
  /** the address a download came from (kept for the cache and the install check) */
  source?: string
  blob: Blob
}

const PATH_RE = /^fs:\/\/(pictures|records|downloads)\/([0-9a-f]{32})$/

/** A new path in an area; the id is 32 random hex digits. */
export function makePath(area: Area): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `fs://${area}/${id}`
}

/** The area and id of a well-formed local path; null for anything else. */
export function parsePath(path: unknown): { area: Area; id: string } | null {
  if (typeof path !== 'string') return null
  const m = PATH_RE.exec(path)
  return m ? { area: m[1] as Area, id: m[2] } : null
}

export function isLocalPath(path: unknown): path is string {
  return parsePath(path) !== null
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
  'application/vnd.android.package-archive': 'apk',
}

/** The name a file goes out under in an upload: its id and an extension from its type. */
export function uploadName(file: Pick<StoredFile, 'path' | 'type'>): string {
  const id = parsePath(file.path)?.id ?? 'file'
  const base = file.type.split(';')[0].trim().toLowerCase()
  return `${id}.${EXTENSIONS[base] ?? 'bin'}`
}

// ---------------------------------------------------------------- storage

interface Store {
  put(rec: StoredFile): Promise<void>
  get(path: string): Promise<StoredFile | null>
  bySource(source: string): Promise<StoredFile | null>
}

function memoryStore(): Store {
  const files = new Map<string, StoredFile>()
  return {
    async put(rec) {
      files.set(rec.path, rec)
    },
    async get(path) {
      return files.get(path) ?? null
    },
    async bySource(source) {
      for (const f of files.values()) if (f.source === source) return f
      return null
    },
  }
}

const DB_NAME = 'qlt-files'

/** The database could not be opened at all. */
class StoreClosed extends Error {}
const STORE = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result)
    req.onerror = () => fail(req.error ?? new Error('file store error'))
  })
}

function indexedStore(): Store {
  let opened: Promise<IDBDatabase> | null = null
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        const s = req.result.createObjectStore(STORE, { keyPath: 'path' })
        s.createIndex('source', 'source', { unique: false })
      }
      req.onsuccess = () => ok(req.result)
      req.onerror = () => fail(new StoreClosed())
    }))
  const tx = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE)
  return {
    async put(rec) {
      await request((await tx('readwrite')).put(rec))
    },
    async get(path) {
      return ((await request((await tx('readonly')).get(path))) as StoredFile | undefined) ?? null
    },
    async bySource(source) {
      const all = (await request((await tx('readonly')).index('source').getAll(source))) as StoredFile[]
      return all.at(-1) ?? null
    },
  }
}

/** IndexedDB, or memory (files kept only while the app runs) where it is missing or cannot be opened. */
function durableStore(): Store {
  if (typeof indexedDB === 'undefined') return memoryStore()
  const durable = indexedStore()
  let fallback: Store | null = null
  const use = async <T>(op: (s: Store) => Promise<T>): Promise<T> => {
    if (fallback) return op(fallback)
    try {
      return await op(durable)
    } catch (err) {
      if (!(err instanceof StoreClosed)) throw err
      console.warn('[engine] no durable file store; local files last only while the app runs')
      fallback = memoryStore()
      return op(fallback)
    }
  }
  return {
    put: (rec) => use((s) => s.put(rec)),
    get: (path) => use((s) => s.get(path)),
    bySource: (source) => use((s) => s.bySource(source)),
  }
}

let store: Store | null = null
const backing = (): Store => (store ??= durableStore())

/** Keeps a file in an area and answers its new path. */
export async function saveFile(area: Area, blob: Blob, meta: { source?: string } = {}): Promise<string> {
  const path = makePath(area)
  await backing().put({
    path,
    area,
    type: blob.type || 'application/octet-stream',
    size: blob.size,
    created: Date.now(),
    source: meta.source,
    blob,
  })
  return path
}

/** The stored file of a path; null when the path is malformed or nothing is stored under it. */
export async function loadFile(path: unknown): Promise<StoredFile | null> {
  if (!isLocalPath(path)) return null
  return backing().get(path)
}

/** The newest download from an address. */
export function findDownload(source: string): Promise<StoredFile | null> {
  return backing().bySource(source)
}

const urls = new Map<string, string>()

/** A `blob:` address that shows or plays a stored file (one per path while the host runs). */
export async function fileUrl(path: unknown): Promise<string | null> {
  if (!isLocalPath(path)) return null
  const had = urls.get(path)
  if (had) return had
  const f = await loadFile(path)
  if (!f) return null
  const url = URL.createObjectURL(f.blob)
  urls.set(path, url)
  return url
}

/** Forgets the memory store (unit tests). */
export function resetFileSpaceForTests(): void {
  store = null
  urls.clear()
}
