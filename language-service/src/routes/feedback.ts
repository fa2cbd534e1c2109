import type { FastifyPluginCallback } from 'fastify';
import { HttpError } from '../errors.ts';
import { TEXT, readFields, acceptStrictJson } from '../http.ts';
import { pairProblem } from '../languages.ts';
import type { Store } from '../store.ts';

export const feedbackRoutes: FastifyPluginCallback<{ store: Store }> = (app, { store }, done) => {
  acceptStrictJson(app);
  app.post('/', async (request, reply) => {
    const { in: input, lang, out } = readFields(request, ['in', 'lang', 'out'] as const);
    const problem = pairProblem(lang);
    if (problem) throw new HttpError(400, problem);
    // Synchronous commit: the row is on disk before the app hears "stored".
    store.addFeedback(input, lang, out);
    return reply.type(TEXT).send('Feedback stored');
  });
  done();
};
