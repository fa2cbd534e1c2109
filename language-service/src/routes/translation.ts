import type { FastifyPluginCallback } from 'fastify';
import { HttpError } from '../errors.ts';
import { TEXT, readFields, acceptStrictJson } from '../http.ts';
import { pairProblem } from '../languages.ts';
import type { Store } from '../store.ts';

export function standInTranslation(lang: string, input: string): string {
  const label = `[stand-in ${lang.replace('-', '→')}, no translation memory match]`;
  return input === '' ? label : `${label} ${input}`;
}

export const translationRoutes: FastifyPluginCallback<{ store: Store }> = (
  app,
  { store },
  done,
) => {
  acceptStrictJson(app);
  app.post('/', async (request, reply) => {
    const { in: input, lang } = readFields(request, ['in', 'lang'] as const);
    const problem = pairProblem(lang);
    if (problem) throw new HttpError(400, problem);
    const answer = store.lookup(lang, input) ?? standInTranslation(lang, input);
    return reply.type(TEXT).send(answer);
  });
  done();
};
