/*
 * Accepts a correction as JSON and answers once the store has saved it. The body parser and field
 * schema run before the handler, which then only has to check the language pair and translate
 * store errors into HTTP ones.
 */
import type { FastifyPluginCallback } from 'fastify';
import { HttpError } from '../errors.ts';
import { acceptOnlyJson, textFields } from '../jsonBody.ts';
import { pairProblem } from '../languages.ts';
import { TEXT } from '../reason.ts';
import { StoreBusyError, type Store } from '../store.ts';

type FeedbackRequest = { in: string; lang: string; out: string };

export const feedbackRoutes: FastifyPluginCallback<{ store: Store }> = (app, { store }, done) => {
  acceptOnlyJson(app);
  app.post<{ Body: FeedbackRequest }>(
    '/',
    textFields(['in', 'lang', 'out']),
    async (request, reply) => {
      const { in: input, lang, out } = request.body;
      const problem = pairProblem(lang);
      if (problem) throw new HttpError(400, problem);
      try {
        // The row is committed and on disk before the app hears "stored".
        await store.addFeedback(input, lang, out);
      } catch (err) {
        // Only a locked database is worth retrying, so it becomes a 503 with a one-second hint;
        // other errors pass through unchanged.
        if (err instanceof StoreBusyError)
          throw new HttpError(503, 'the feedback store is busy; try again shortly', {
            'retry-after': '1',
          });
        throw err;
      }
      return reply.type(TEXT).send('Feedback stored');
    },
  );
  done();
};
