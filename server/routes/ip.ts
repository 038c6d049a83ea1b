import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../context.ts';

/** What-is-my-IP in the format the app parses: "当前IP：" then the address and a space. */
export default async function ipRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ip', async (request, reply) => {
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store');
    return `当前IP：${clientAddress(request.ip)} 来自：本地服务`;
  });
}
