// The text-message stand-in: "sending" writes the message to the log and to an inbox.
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';

export interface SmsMessage { mobile: string; text: string; code: string; time: string }

export interface SmsSender {
  send(mobile: string, text: string, code: string): void;
  /** Messages to a mobile, newest first. */
  inbox(mobile: string): SmsMessage[];
}

export function createSmsSender(_db: Db, _config: ServerConfig, log: FastifyBaseLogger): SmsSender {
  const messages: SmsMessage[] = [];
  return {
    send(mobile, text, code) {
      messages.unshift({ mobile, text, code, time: new Date().toISOString() });
      log.info({ mobile, text }, 'sms sent');
    },
    inbox: (mobile) => messages.filter((m) => m.mobile === mobile),
  };
}
