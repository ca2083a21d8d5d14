/*
 * Answers GET and HEAD requests below a mount path from one folder on disk. The handler returns
 * true once it has answered, refusals included, and false when the request is left to another
 * service. Checks run on the decoded path, before the disk is touched.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { sendText, type SimService } from '../http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/**
 * Serves a folder; a path that would leave the folder is refused, and so is a source map,
 * which would hand out the whole source.
 */
export function staticFolder(
  name: string,
  root: string,
  mount = '/',
  spaFallback = false,
): SimService {
  const base = resolve(root);
  return {
    name,
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (!url.pathname.startsWith(mount)) return false;
      let rel: string;
      try {
        // A malformed escape such as %zz throws here and is answered with 400.
        rel = decodeURIComponent(url.pathname.slice(mount.length));
      } catch {
        sendText(res, 400, 'bad path');
        return true;
      }
      if (extname(rel).toLowerCase() === '.map') {
        sendText(res, 404, 'not found');
        return true;
      }
      // Node's file functions throw on a NUL character, so it is refused first.
      if (rel.includes('\0')) {
        sendText(res, 400, 'bad path');
        return true;
      }
      let file = normalize(join(base, rel));
      // The separator matters: with base /srv/app, a path in /srv/app-old would pass a bare prefix
      // test.
      if (file !== base && !file.startsWith(base + sep)) {
        sendText(res, 403, 'forbidden');
        return true;
      }
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!existsSync(file)) {
        // Only paths without an extension fall back to the page; a missing /x.js returns false
        // instead of getting HTML.
        if (!spaFallback || extname(rel) !== '') return false;
        file = join(base, 'index.html');
        if (!existsSync(file)) return false;
      }
      const stat = statSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': stat.size,
        'cache-control': 'no-cache',
      });
      // HEAD sends the same headers, with the file's size, but no body.
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return true;
    },
  };
}
