// Writes a brotli (.br) and a gzip (.gz) copy beside each built file worth compressing, so the
// server sends them as they are instead of compressing on every request.
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ttf|otf|woff|map)$/i
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else if (entry.isFile()) yield full
  }
}

/** Compresses every fitting file under `dir`; answers how many files got copies. */
export async function precompressFolder(dir: string): Promise<number> {
  const jobs: Promise<void>[] = []
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    jobs.push(
      (async () => {
        const raw = await fs.readFile(file)
        if (raw.length < MIN_BYTES) return
        const [br, gz] = await Promise.all([
          brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ])
        await Promise.all([fs.writeFile(file + '.br', br), fs.writeFile(file + '.gz', gz)])
      })(),
    )
  }
  await Promise.all(jobs)
  return jobs.length
}

/** The Vite plugin: compresses the output folder once the bundle is written. */
export function precompress(): Plugin {
  return {
    name: 'xyh-precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir)
    },
  }
}
