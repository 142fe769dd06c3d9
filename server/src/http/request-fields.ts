// The fields of a router request, wherever the client put them: the query, a form or JSON body,
// or the parts of a multipart body with its file. A file is never held in memory: the fields in
// front of it are judged before a byte of it is read, and it is written to a temporary file.
import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { ActionFiles } from '../actions/handler';
import { Refusal } from '../market/rules/refusals';

export type FieldBag = Record<string, unknown>;

/** What a request does with the files of its multipart body. */
export interface FileIntake {
  /** Whether a file part of this name is one the action takes; any other is skipped unread. */
  takes(fieldName: string): boolean;
  /** Judges the fields read so far when a file arrives, before it is read; throws to refuse the request. */
  admit(fieldsSoFar: FieldBag): Promise<void>;
  /** Writes the file to a temporary file and gives its path; throws a `Refusal` when it cannot be taken now. */
  receive(file: Readable): Promise<string>;
}

/** A multipart body the parser cannot read: the client's fault, answered as a malformed request. */
class UnreadableBody extends Error {
  readonly statusCode = 400;
  readonly code = 'VELMORA_UNREADABLE_MULTIPART';
}

async function readMultipart(request: FastifyRequest, before: FieldBag, intake: FileIntake): Promise<{ fields: FieldBag; files: ActionFiles }> {
  const fields: FieldBag = {};
  const files: ActionFiles = {};
  if (!request.isMultipart()) return { fields, files };
  // What the intake throws is its own answer, never a fault of the body.
  let refused: unknown = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      if (!intake.takes(part.fieldname)) {
        // Read past without keeping a byte, so the parts after it still arrive.
        part.file.resume();
        continue;
      }
      try {
        await intake.admit({ ...before, ...fields });
      } catch (error) {
        // The rest of the body is read past and dropped while the refusal goes out.
        part.file.resume();
        refused = error;
        throw error;
      }
      const path = await intake.receive(part.file);
      if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
      files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, path };
    }
  } catch (error) {
    // The limits throw errors with their own status and text; the parser itself throws plain
    // errors ("Unexpected end of form") that would otherwise read as a fault of the server.
    if (error === refused || error instanceof Refusal || (error instanceof Error && 'statusCode' in error)) throw error;
    throw new UnreadableBody('unreadable multipart body', { cause: error });
  }
  return { fields, files };
}

/** Body fields over query fields, multipart parts over both. */
export async function requestFields(request: FastifyRequest, intake: FileIntake): Promise<{ fields: FieldBag; files: ActionFiles }> {
  const query = (request.query ?? {}) as FieldBag;
  const body = request.body && typeof request.body === 'object' ? (request.body as FieldBag) : {};
  const before = { ...query, ...body };
  const multipart = await readMultipart(request, before, intake);
  return { fields: { ...before, ...multipart.fields }, files: multipart.files };
}
