/*
 * Static file server for the bench that answers each request with status 200 and a gzipped body,
 * compressed at a file's first request and kept in memory from then on.
 */
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
}

/** Serves a built folder gzipped, as a production host would; unknown paths get index.html. */
export function serveGzipped(dir: string, port: number): Promise<Server> {
  const cache = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!)
    let file = normalize(join(dir, path))
    if (!file.startsWith(normalize(dir)) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    let body = cache.get(file)
    // Keyed by file path without the query. A rebuild while the server runs would not show for
    // files already asked for.
    if (!body) cache.set(file, (body = gzipSync(readFileSync(file))))
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-encoding': 'gzip', 'cache-control': 'no-store' })
    res.end(body)
  })
  // Resolves once the port is listening, so a caller can navigate right after awaiting it.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}
