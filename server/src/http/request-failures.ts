// Requests that go wrong before or outside a handler still get an envelope: nothing a client sends
// produces Fastify's own error body, an HTML page or a 500.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOO_FREQUENT } from '../auth/request-limits';
import { fail, SERVER_BUSY } from './envelope';
import { noteEnvelope, noteFailure } from './outcome';
import { TOO_FREQUENT_CODE } from './request-ceiling';

const REQUEST_TOO_LARGE = '请求内容过大';
const MALFORMED = '请求格式不正确';
const TIMED_OUT = '请求超时';

/** The failure text for an error Fastify raises before a handler runs. */
function requestErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
      return REQUEST_TOO_LARGE;
    case TOO_FREQUENT_CODE:
      return TOO_FREQUENT;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    default:
      return MALFORMED;
  }
}

/** The router answers every request with HTTP 200 (the client judges the envelope); other paths keep the status of what went wrong. */
const statusFor = (url: string, status: number): number => (url.startsWith('/router/') ? 200 : status);

/** For Fastify's `frameworkErrors`: an address the router cannot even read (a broken escape, an overlong name). */
export function unreadableRequest(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const envelope = fail(requestErrorText(error));
  noteEnvelope(request, envelope, error.code);
  void reply.code(statusFor(request.url, 400)).send(envelope);
}

export function registerRequestFailures(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A status Fastify or a plugin gave for the request's own fault; anything else is the server's.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      noteFailure(request);
    }
    const envelope = fail(status === 500 ? SERVER_BUSY : requestErrorText(error));
    noteEnvelope(request, envelope, error.code);
    void reply.code(statusFor(request.url, status)).send(envelope);
  });
  app.setNotFoundHandler((request, reply) => {
    const envelope = fail('未找到请求的地址');
    noteEnvelope(request, envelope);
    void reply.code(statusFor(request.url, 404)).send(envelope);
  });
}

/** Status and text for a request Node's parser gave up on before Fastify saw it. */
function clientErrorAnswer(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, REQUEST_TOO_LARGE];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, TIMED_OUT];
  return [400, MALFORMED];
}

/**
 * For Fastify's `clientErrorHandler`: a request line or headers the parser cannot read get a raw HTTP
 * answer carrying the envelope, so even these never see a body of another shape.
 */
export function clientErrorEnvelope(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = clientErrorAnswer(error.code);
  answerAndClose(socket, status, text, error);
}

/** Writes a failed envelope as a raw HTTP answer straight to the socket, then closes it. */
export function answerAndClose(socket: Socket, status: number, text: string, error?: Error): void {
  const body = JSON.stringify(fail(text));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
