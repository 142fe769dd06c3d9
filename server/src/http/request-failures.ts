// Requests that go wrong before or outside a handler still get an envelope: nothing a client sends
// produces Fastify's own error body, an HTML page or a 500.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, SERVER_BUSY } from './envelope';

/** The failure text for an error Fastify raises before a handler runs. */
function requestErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    default:
      return '请求格式不正确';
  }
}

/** The router answers every request with HTTP 200; other paths keep the status of what went wrong. */
const statusFor = (url: string, status: number): number => (url.startsWith('/router/') ? 200 : status);

/** For Fastify's `frameworkErrors`: an address the router cannot even read (a broken escape, an overlong name). */
export function unreadableRequest(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(statusFor(request.url, 400)).send(fail(requestErrorText(error)));
}

export function registerRequestFailures(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = typeof error.statusCode === 'number' && error.statusCode < 500;
    if (!known) request.log.error({ err: error }, 'request failed');
    void reply.code(200).send(fail(known ? requestErrorText(error) : SERVER_BUSY));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(statusFor(request.url, 404)).send(fail('未找到请求的地址'));
  });
}
