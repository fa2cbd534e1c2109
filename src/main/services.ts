/*
 * Gathers the real services the app runs on. The language service takes its three endpoints from
 * the config and the history store writes through the platform's storage; the rest are passed on
 * as they are.
 */
import { config } from '@/config';
import { LanguageService } from '@/core/languageService';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/linking';
import { audioRecorder } from '@/platform/recorder';
import { sharer } from '@/platform/share';
import { storage } from '@/platform/storage';
import { createDiagnostics } from '@/state/diagnostics';
import { HistoryStore } from '@/state/HistoryStore';
import type { Services } from '@/ui/services';

/**
 * main calls this once, outside the component it registers, so later renders keep the same
 * instances.
 */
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
    sharer,
    history: new HistoryStore({ storage }),
  };
}
