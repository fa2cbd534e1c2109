import type { Readable } from 'node:stream';
import type { FastifyPluginCallback } from 'fastify';
import { HttpError } from '../errors.ts';
import { SPEECH_LANGUAGES, isSpeechLanguage } from '../languages.ts';
import { TEXT } from '../reason.ts';

export const AUDIO_BODY_LIMIT = 10 * 1024 * 1024;
// The longest signature below (RIFF....WAVE).
const HEAD_BYTES = 12;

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

// The rest of the upload is left unread: the connection must not carry another request.
const tooLarge = () =>
  new HttpError(413, `request body exceeds the ${AUDIO_BODY_LIMIT}-byte limit`, {
    connection: 'close',
  });

/** Reads the upload as it streams in: keeps the first bytes, counts the rest, enforces the limit. */
function readAudio(body: Readable): Promise<{ head: Buffer; bytes: number }> {
  return new Promise((resolve, reject) => {
    let head = Buffer.alloc(0);
    let bytes = 0;
    const finish = (err: Error | null) => {
      body.off('data', onData).off('end', onEnd).off('error', onCutOff).off('close', onCutOff);
      if (err) reject(err);
      else resolve({ head, bytes });
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      // Still flowing, so whatever else arrives is discarded.
      if (bytes > AUDIO_BODY_LIMIT) return finish(tooLarge());
      if (head.length < HEAD_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
    };
    const onEnd = () => finish(null);
    // The client went away (or the request timed out): nobody is left to answer.
    const onCutOff = () => finish(new HttpError(400, 'upload ended before it was complete'));
    body.on('data', onData).on('end', onEnd).on('error', onCutOff).on('close', onCutOff);
  });
}

export type TranscriptionOptions = {
  /** Uploads streaming at once; the next one gets 503. */
  maxUploads: number;
};

export const transcriptionRoutes: FastifyPluginCallback<TranscriptionOptions> = (
  app,
  { maxUploads },
  done,
) => {
  // Browsers label the same bytes in many ways (none, audio/mp4, text/plain…): take any
  // Content-Type, hand the handler the stream unread, and judge the audio by its first bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  let uploads = 0;

  app.post<{
    Querystring: Record<string, string | string[] | undefined>;
    Body: Readable | undefined;
  }>('/data', async (request, reply) => {
    const language = request.query.language;
    if (typeof language !== 'string' || !isSpeechLanguage(language)) {
      throw new HttpError(
        400,
        `query parameter "language" must be one of ${SPEECH_LANGUAGES.join(', ')}`,
      );
    }
    if (Number(request.headers['content-length']) > AUDIO_BODY_LIMIT) throw tooLarge();
    if (uploads >= maxUploads) {
      throw new HttpError(503, 'too many uploads at once; try again shortly', {
        'retry-after': '1',
        connection: 'close',
      });
    }

    uploads++;
    let audio: { head: Buffer; bytes: number };
    try {
      audio = request.body ? await readAudio(request.body) : { head: Buffer.alloc(0), bytes: 0 };
    } finally {
      uploads--;
    }
    request.bodyBytes = audio.bytes;

    if (audio.bytes === 0)
      throw new HttpError(400, 'request body is empty; send the recorded audio');
    const container = detectContainer(audio.head);
    if (!container) {
      throw new HttpError(415, 'unrecognised audio container; expected MP4/M4A, WebM, Ogg or WAV');
    }
    // Only the count and the first bytes were kept: recordings are never stored.
    return reply
      .type(TEXT)
      .send(`[stand-in transcript: ${audio.bytes}-byte ${container} audio, language ${language}]`);
  });
  done();
};
