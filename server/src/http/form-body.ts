// Form bodies and query strings are read by one parser, with nesting for the batch fields
// (`skuData[0][colorId]`) and limits that keep a hostile body small.
import type { FastifyInstance } from 'fastify';
import qs from 'qs';

export const parseForm = (text: string) => qs.parse(text, { depth: 4, arrayLimit: 500, parameterLimit: 5000 });

export function registerFormBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')));
  });
}
