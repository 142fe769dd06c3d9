// The back-office stand-in at /sandbox/backoffice: a page of every order, and the JSON actions it
// calls to ship an order and to approve or turn down a refund. Writes take JSON bodies only, so
// no other site's form can send them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../../config';
import type { Db } from '../../db/engine/database';
import { allOrders } from '../../db/backoffice-repo';
import { approveRefund, rejectRefund } from '../../market/order-changes';
import { TRANSITIONS } from '../../market/rules/order-states';
import { Refusal } from '../../market/rules/refusals';
import { shipOrder } from '../../market/shipping';
import { backofficePage } from './page';
import { BACKOFFICE_PATH, shipRequest } from './rules';

const PAGE_SIZE = 20;
const JSON_ONLY = '请求格式不正确';
const BAD_ORDER = '订单不存在';

export type BackofficeReply = { ok: true } | { ok: false; error: string };

/**
 * A prefix match, so `application/json; charset=utf-8` passes; a request without the header is
 * refused like one of another type. An HTML form has no way to send this type.
 */
const isJson = (request: FastifyRequest): boolean => (request.headers['content-type'] ?? '').startsWith('application/json');

/**
 * Takes 1 to 999999 in plain digits. Other input gives page 1 rather than an error: `0`, `abc`, a
 * missing value, or a repeated parameter, which arrives as an array.
 */
const pageNumber = (value: unknown): number => (typeof value === 'string' && /^[1-9][0-9]{0,5}$/.test(value) ? Number(value) : 1);

/**
 * Null marks a text that is no order id, such as `0`, `007` or `1e3`; `act` then refuses it before
 * the action runs.
 */
const orderIdOf = (value: string): number | null => (/^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : null);

/**
 * The starting states in the transition table decide which rows are marked for which controls.
 * Approving and rejecting share one mark, taken from the approval's states.
 */
const ACTIONABLE = { shippable: TRANSITIONS.ship.from, refundable: TRANSITIONS.approveRefund.from };

/**
 * Runs the three writes the same way: content type first, then order id, then the action. A
 * `Refusal` thrown by the action becomes a 400 with its message; another error is thrown on to
 * Fastify, so a failure is not reported as a decision of the market.
 */
async function act(request: FastifyRequest<{ Params: { orderId: string } }>, reply: FastifyReply, action: (orderId: number) => Promise<void>) {
  const refuse = (error: string) => reply.code(400).send({ ok: false, error } satisfies BackofficeReply);
  if (!isJson(request)) return refuse(JSON_ONLY);
  const orderId = orderIdOf(request.params.orderId);
  if (orderId === null) return refuse(BAD_ORDER);
  try {
    await action(orderId);
    return reply.send({ ok: true } satisfies BackofficeReply);
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.message);
    throw error;
  }
}

export interface BackofficeDeps {
  db: Db;
  config: ServerConfig;
}

export function registerBackoffice(app: FastifyInstance, { db, config }: BackofficeDeps): void {
  app.get<{ Querystring: { page?: unknown } }>(BACKOFFICE_PATH, async (request, reply) => {
    const pageNo = pageNumber(request.query.page);
    // One more than a page tells whether a next page exists.
    const rows = await allOrders(db, (pageNo - 1) * PAGE_SIZE, PAGE_SIZE + 1, ACTIONABLE);
    // 21 rows mean 20 shown and a next page; 20 or fewer mean none. Page 3 starts after 40 rows.
    return reply.type('text/html; charset=utf-8').send(backofficePage(rows.slice(0, PAGE_SIZE), pageNo, rows.length > PAGE_SIZE));
  });

  app.get<{ Querystring: { page?: unknown } }>(`${BACKOFFICE_PATH}/orders`, async (request, reply) => {
    const orders = await allOrders(db, (pageNumber(request.query.page) - 1) * PAGE_SIZE, PAGE_SIZE, ACTIONABLE);
    return reply.send({ ok: true, orders });
  });

  app.post<{ Params: { orderId: string } }>(`${BACKOFFICE_PATH}/orders/:orderId/ship`, async (request, reply) => {
    return act(request, reply, async (orderId) => {
      // Parsed inside the action, so that a bad body becomes a `Refusal` which `act` turns into
      // the reply. Only the first issue is reported.
      const parsed = shipRequest.safeParse(request.body);
      if (!parsed.success) throw new Refusal(parsed.error.issues[0]?.message ?? JSON_ONLY);
      await shipOrder(db, orderId, parsed.data.expressNo, parsed.data.company, config.now());
    });
  });

  app.post<{ Params: { orderId: string } }>(`${BACKOFFICE_PATH}/orders/:orderId/refund/approve`, async (request, reply) =>
    act(request, reply, (orderId) => approveRefund(db, orderId, config.now())),
  );

  app.post<{ Params: { orderId: string } }>(`${BACKOFFICE_PATH}/orders/:orderId/refund/reject`, async (request, reply) =>
    act(request, reply, (orderId) => rejectRefund(db, orderId, config.now())),
  );
}
