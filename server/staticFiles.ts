import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverStaticDir = fileURLToPath(new URL('./static/', import.meta.url));

const isDirectory = (path: string) => existsSync(path) && statSync(path).isDirectory();

// Vite names built chunks and emitted fonts "<name>-<hash>.<ext>" under assets/: their content never changes.
const hashedAsset = /^assets\/.+-[A-Za-z0-9_-]{8,}\.(?:js|css|ttf)$/;

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vorn</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #1d1d1f; background: #f5f5f7">
<h1 style="font-size: 20px">Vorn 服务已启动</h1>
<p>尚未找到前端应用的构建结果（dist/）。请先运行 <code>npm run build</code>，再重新启动服务。</p>
<p>接口服务已可使用。</p>
</body></html>
`;

/**
 * Serves the built app from `distDir` at "/" and the server's own pages (captcha) beside it.
 * Files that do not exist fall through to the not-found envelope.
 */
export async function registerStaticFiles(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const roots = [distDir, serverStaticDir].filter(
    (dir): dir is string => dir !== undefined && isDirectory(dir),
  );
  const builtApp = roots.includes(distDir ?? '');

  const setHeaders = (reply: { header(name: string, value: string): unknown }, path: string) => {
    if (builtApp && distDir) {
      const inDist = relative(distDir, path).split(sep).join('/');
      if (!inDist.startsWith('..') && hashedAsset.test(inDist)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
        return;
      }
    }
    // index.html, the captcha page and every unhashed file are revalidated on each load.
    reply.header('cache-control', 'no-cache');
  };

  if (!builtApp) {
    app.get('/', async (_request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      return missingBuildPage;
    });
  }

  if (roots.length > 0) {
    await app.register(fastifyStatic, {
      root: roots.length === 1 ? roots[0] : roots,
      prefix: '/',
      index: builtApp ? ['index.html'] : false,
      dotfiles: 'ignore',
      // Our own headers below; send's defaults would give a day-long max-age to index.html.
      cacheControl: false,
      setHeaders,
    });
  }
}

export const defaultDistDir = (repoRoot: string) => join(repoRoot, 'dist');
