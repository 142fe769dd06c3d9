// The chat stand-in at the chat host's page address: the page of the market's account, and for
// any other account a page saying it does not exist.
import type { FastifyInstance } from 'fastify';
import { CHAT_PAGE_PATH } from '../../../../contract/chat';
import type { ServerConfig } from '../../config';
import { chatPage, unknownAccountPage } from './page';

export function registerChatSandbox(app: FastifyInstance, config: Pick<ServerConfig, 'chatSysNum' | 'chatClientOrigins'>): void {
  app.get<{ Querystring: { sysNum?: unknown } }>(CHAT_PAGE_PATH, async (request, reply) => {
    const known = request.query.sysNum === config.chatSysNum;
    return reply
      .code(known ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(known ? chatPage(config.chatSysNum, config.chatClientOrigins) : unknownAccountPage());
  });
}
