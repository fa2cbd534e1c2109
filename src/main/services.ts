import { config } from '@/config';
import { LanguageService } from '@/core/languageService';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/linking';
import { audioRecorder } from '@/platform/recorder';
import { createDiagnostics } from '@/state/diagnostics';
import type { Services } from '@/ui/services';

export function productionServices(): Services {
  return {
    languageService: new LanguageService({
      endpoints: {
        translation: config.translationEndpoint,
        transcription: config.transcriptionEndpoint,
        feedback: config.feedbackEndpoint,
      },
    }),
    clipboard,
    recorder: audioRecorder,
    urlLauncher,
    diagnostics: createDiagnostics(),
  };
}
