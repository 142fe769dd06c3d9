// The fields of a router request, wherever the client put them: the query, a form or JSON body,
// or the parts of a multipart body with its files.
import type { FastifyRequest } from 'fastify';
import type { ActionFiles } from '../actions/handler';

export type FieldBag = Record<string, unknown>;

/** A multipart body the parser cannot read: the client's fault, answered as a malformed request. */
class UnreadableBody extends Error {
  readonly statusCode = 400;
  readonly code = 'VELMORA_UNREADABLE_MULTIPART';
}

async function readMultipart(request: FastifyRequest): Promise<{ fields: FieldBag; files: ActionFiles }> {
  const fields: FieldBag = {};
  const files: ActionFiles = {};
  if (!request.isMultipart()) return { fields, files };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
      else fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (error) {
    // The limits throw errors with their own status and text; the parser itself throws plain
    // errors ("Unexpected end of form") that would otherwise read as a fault of the server.
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new UnreadableBody('unreadable multipart body', { cause: error });
  }
  return { fields, files };
}

/** Body fields over query fields, multipart parts over both. */
export async function requestFields(request: FastifyRequest): Promise<{ fields: FieldBag; files: ActionFiles }> {
  const query = (request.query ?? {}) as FieldBag;
  const body = request.body && typeof request.body === 'object' ? (request.body as FieldBag) : {};
  const multipart = await readMultipart(request);
  return { fields: { ...query, ...body, ...multipart.fields }, files: multipart.files };
}
