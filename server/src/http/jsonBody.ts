import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../auth/access';
import { holdsUnstorableText } from '../textCheck';
import { UNSTORABLE_TEXT } from './errors';

/**
 * JSON bodies. The app sends Content-Type: application/json on requests
 * without a body; an empty body is then simply no body. Text neither database
 * can store as sent is refused before any route sees it.
 */
const jsonParser = async (app: FastifyInstance): Promise<void> => {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, (error, parsed) => {
      if (error) done(error, undefined);
      else if (holdsUnstorableText(parsed)) done(new HttpError(400, UNSTORABLE_TEXT), undefined);
      else done(null, parsed);
    });
  });
};

// Not encapsulated: every route reads its body with this parser.
export const jsonBody = fp(jsonParser, { name: 'json-body' });
