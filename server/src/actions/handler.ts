// What an action handler receives and returns.
import type { FastifyBaseLogger } from 'fastify';
import type { ActionName, ReplyOf, RequestOf } from '../../../contract';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import type { SmsSender } from '../auth/sms';
import type { PictureStore } from '../pictures/images';
import type { UploadFolder } from '../pictures/upload-folder';
import type { RequestLimits } from '../auth/request-limits';

/** Long-lived pieces the handlers share: the senders to outside services and the picture store. */
export interface Services {
  sms: SmsSender;
  pictures: PictureStore;
  /** Where uploaded files are written while their request runs. */
  uploads: UploadFolder;
  limits: RequestLimits;
}

/** Who sent the request, as far as the action's signing proves or names it. */
export interface Caller {
  /** Proven by a buyer sign, or merely named on the unsigned personalised actions. */
  userId: number | null;
  /** Proven by a seller sign. */
  sellerId: number | null;
}

/** A received file: its temporary file, removed once the request is answered. */
export type ActionFiles = Record<string, { filename: string; mimetype: string; path: string }>;

export interface ActionContext<A extends ActionName> {
  fields: RequestOf<A>;
  caller: Caller;
  db: Db;
  config: ServerConfig;
  services: Services;
  log: FastifyBaseLogger;
  /** Files of a multipart request, by field name. */
  files: ActionFiles;
  /** The client's address: the socket's, or the one a trusted balancer names. */
  address: string;
  /** Scheme and host the request was sent to ("http://192.168.1.5:8080"), for absolute picture addresses. */
  origin: string;
}

/** A handler returns the action's reply fields; it throws a `Refusal` to fail the envelope. */
export type Handler<A extends ActionName> = (ctx: ActionContext<A>) => Promise<ReplyOf<A> & { Msg?: string }>;

export type Handlers = { [A in ActionName]?: Handler<A> };
