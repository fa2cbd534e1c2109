import { config } from '@/config';
import { LanguageService } from '@/core/languageService';
import { clipboard } from '@/platform/clipboard';
import { files } from '@/platform/files';
import { urlLauncher } from '@/platform/linking';
import { audioRecorder } from '@/platform/recorder';
import type { Services } from '@/ui/services';

export function productionServices(): Services {
  return {
    service: new LanguageService({
      endpoints: {
        translation: config.translationEndpoint,
        transcription: config.transcriptionEndpoint,
        feedback: config.feedbackEndpoint,
      },
    }),
    clipboard,
    recorder: audioRecorder,
    files,
    urlLauncher,
  };
}
