import type { FastifyInstance } from 'fastify';

/**
 * GET `${prefix}{n}.svg`: the picture `draw(n)` makes. The path only carries a number (up to six
 * digits), so nothing else of the request reaches the markup; any other file name is a 404.
 */
export function numberedSvgRoute(app: FastifyInstance, prefix: string, draw: (n: number) => string): void {
  app.get<{ Params: { file: string } }>(`${prefix}:file`, async (request, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec(request.params.file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(draw(Number(m[1])));
  });
}
