/*
 * Answers a JSON translation request from the store, or with a labelled placeholder when the store
 * has no match. The pair is checked first, so lookups and labels only see valid pairs.
 */
import type { FastifyPluginCallback } from 'fastify';
import { HttpError } from '../errors.ts';
import { acceptOnlyJson, textFields } from '../jsonBody.ts';
import { pairProblem } from '../languages.ts';
import { TEXT } from '../reason.ts';
import type { Store } from '../store.ts';

type TranslationRequest = { in: string; lang: string };

export function standInTranslation(lang: string, input: string): string {
  // Only the first hyphen is replaced, which is enough because a valid pair has exactly one:
  // "en-tw" shows as "en→tw".
  const label = `[stand-in ${lang.replace('-', '→')}, no translation memory match]`;
  return input === '' ? label : `${label} ${input}`;
}

export const translationRoutes: FastifyPluginCallback<{ store: Store }> = (
  app,
  { store },
  done,
) => {
  acceptOnlyJson(app);
  app.post<{ Body: TranslationRequest }>(
    '/',
    textFields(['in', 'lang']),
    async (request, reply) => {
      const { in: input, lang } = request.body;
      const problem = pairProblem(lang);
      if (problem) throw new HttpError(400, problem);
      // The placeholder is used on null only.
      const answer = store.lookup(lang, input) ?? standInTranslation(lang, input);
      return reply.type(TEXT).send(answer);
    },
  );
  done();
};
