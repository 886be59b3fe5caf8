import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// The console's page runs no inline code and talks to its own origin only.
const consolePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The organisers' console, built into its own folder: its files under /console/, and its page
 * for every other path under /console/ (the console routes inside itself).
 */
export async function serveConsole(app: FastifyInstance, consoleDir: string): Promise<void> {
  const built = existsSync(join(consoleDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: consoleDir,
      prefix: '/console/',
      decorateReply: false,
      wildcard: false,
      index: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res, path) => {
        const file = path.replace(/\.(br|gz)$/, '');
        res.setHeader('cache-control', /[\\/]assets[\\/].+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (/\.(js|css|html|json|svg)$/.test(file)) res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.get('/console', async (_req, reply) => reply.redirect('/console/', 301));
  const page = async (req: { url: string; headers: Record<string, unknown> }, reply: import('fastify').FastifyReply) => {
    const path = req.url.split('?')[0];
    const navigation = /\btext\/html\b/.test(String(req.headers.accept ?? ''));
    // A missing script or picture stays a 404; a page path gets the console.
    if (!navigation && /\.[a-z0-9]+$/i.test(path)) return reply.status(404).send({ error: `No route for GET ${path}` });
    if (!built) return reply.status(404).send({ error: 'The console is not built: run npm run build' });
    const html = await readFile(join(consoleDir, 'index.html'));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', consolePolicy).send(html);
  };
  app.get('/console/', page);
  app.get('/console/*', page);
}
