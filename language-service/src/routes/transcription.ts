import type { FastifyPluginCallback } from 'fastify';
import { HttpError } from '../errors.ts';
import { TEXT } from '../http.ts';
import { SPEECH_LANGUAGES, isSpeechLanguage } from '../languages.ts';

export const AUDIO_BODY_LIMIT = 10 * 1024 * 1024;

export type AudioContainer = 'MP4' | 'WebM' | 'Ogg' | 'WAV';

export function detectContainer(b: Buffer): AudioContainer | null {
  if (b.length >= 8 && b.toString('latin1', 4, 8) === 'ftyp') return 'MP4';
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return 'WebM';
  if (b.length >= 4 && b.toString('latin1', 0, 4) === 'OggS') return 'Ogg';
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WAVE'
  )
    return 'WAV';
  return null;
}

export const transcriptionRoutes: FastifyPluginCallback = (app, _opts, done) => {
  // Browsers label the same bytes in many ways (none, audio/mp4, text/plain…):
  // take any Content-Type and judge the audio by its first bytes instead.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: AUDIO_BODY_LIMIT },
    (request, body, done) => {
      request.bodyBytes = (body as Buffer).length;
      done(null, body);
    },
  );

  app.post<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/data',
    { bodyLimit: AUDIO_BODY_LIMIT },
    async (request, reply) => {
      const language = request.query.language;
      if (typeof language !== 'string' || !isSpeechLanguage(language)) {
        throw new HttpError(
          400,
          `query parameter "language" must be one of ${SPEECH_LANGUAGES.join(', ')}`,
        );
      }
      const audio = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (audio.length === 0)
        throw new HttpError(400, 'request body is empty; send the recorded audio');
      const container = detectContainer(audio);
      if (!container) {
        throw new HttpError(
          415,
          'unrecognised audio container; expected MP4/M4A, WebM, Ogg or WAV',
        );
      }
      // The audio itself is dropped here on purpose: recordings are never stored.
      return reply
        .type(TEXT)
        .send(
          `[stand-in transcript: ${audio.length}-byte ${container} audio, language ${language}]`,
        );
    },
  );
  done();
};
