import {
  correctedTarget,
  languageName,
  languageOptions,
  languagePair,
  speechLanguageCodes,
  type Language,
  type LanguageCode,
} from '@/core/languages';
import {
  feedbackStored,
  outcomeOf,
  type LanguageService,
  type ServiceResult,
} from '@/core/languageService';
import type { HistoryEntry } from '@/core/history';
import { UserMessages } from '@/core/messages';
import { Observable } from '@/core/observable';
import { TextController } from '@/core/TextController';
import type { Clipboard } from '@/platform/clipboard/types';
import type { UrlLauncher } from '@/platform/linking/types';
import type { MicrophonePermission, Recorder } from '@/platform/recorder/types';
import type { ShareOutcome, Sharer } from '@/platform/share/types';

import type { Diagnostics } from './diagnostics';
import type { HistoryStore } from './HistoryStore';

export const MESSAGES = {
  emptyInput: 'Please enter text to translate',
  emptyFeedback: 'Please enter text in the feedback box',
  connection: "Can't connect to server. Please check connection and/or try again.",
  feedbackConnection: "Can't connect to server. Please check connection or try again in a bit.",
  feedbackSent: 'Feedback Submitted Successfully!',
  copied: 'Copied!',
  recordingFailed: 'Recording failed. Please try again.',
  microphoneNeeded: 'Microphone access is needed for dictation.',
} as const;

export type TranslatorDeps = {
  languageService: LanguageService;
  clipboard: Clipboard;
  recorder: Recorder;
  urlLauncher: Pick<UrlLauncher, 'openSettings'>;
  diagnostics: Diagnostics;
  sharer: Sharer;
  history: Pick<HistoryStore, 'add'>;
  /** The clock that dates history entries. */
  now?: () => number;
};

/** The state of the translator screen, and so of the whole working app. */
export class TranslatorState extends Observable {
  readonly inputController = new TextController();
  readonly feedbackController = new TextController();
  readonly messages = new UserMessages();
  readonly speechLanguageCodes = speechLanguageCodes;
  readonly sourceOptions = languageOptions();

  sourceCode: LanguageCode = 'en';
  targetCode: LanguageCode = 'tw';
  translation = '';
  isRecording = false;

  // Requests may overlap (the done key works under the busy overlay): the overlay stays up
  // until the last one ends, and only the newest translation may land.
  private runningRequests = 0;
  private latestTranslation = 0;
  private version = 0;
  // A tap while the recorder starts or stops would act on a recorder in between.
  private recorderBusy = false;

  private readonly deps: TranslatorDeps;

  constructor(deps: TranslatorDeps) {
    super();
    this.deps = deps;
  }

  get sourceName(): string {
    return languageName(this.sourceCode);
  }

  get targetName(): string {
    return languageName(this.targetCode);
  }

  /** What the target may be: English alone for an African source, and the reverse. */
  get targetOptions(): readonly Language[] {
    return languageOptions(this.sourceCode);
  }

  get languagePair(): string {
    return languagePair(this.sourceCode, this.targetCode);
  }

  get isLoading(): boolean {
    return this.runningRequests > 0;
  }

  get isSpeechLanguage(): boolean {
    return this.speechLanguageCodes.includes(this.sourceCode);
  }

  getSnapshot = (): number => this.version;

  /** Applies a change to the fields and notifies the screen once. */
  private setState(change: () => void = () => {}): void {
    change();
    this.version++;
    this.notify();
  }

  setSource = (code: LanguageCode): void => {
    this.setState(() => this.choosePair(code, this.targetCode));
  };

  setTarget = (code: LanguageCode): void => {
    this.setState(() => this.choosePair(this.sourceCode, code));
  };

  /** Turns the pair around; a translation on screen becomes the input of the reverse pair. */
  swapLanguages = (): void => {
    // The answer of a running request would land in the wrong pair.
    if (this.isLoading) return;
    this.setState(() => {
      const shown = this.translation;
      this.choosePair(this.targetCode, this.sourceCode);
      if (shown !== '') this.inputController.text = shown;
    });
  };

  /** Shows a past translation again, as it was, without asking the service. */
  restore = (entry: HistoryEntry): void => {
    // An answer still on its way belongs to an older input.
    this.latestTranslation++;
    this.setState(() => {
      this.choosePair(entry.source, entry.target);
      this.inputController.text = entry.input;
      if (this.targetCode === entry.target) this.translation = entry.translation;
    });
  };

  // The target follows the source so that English stays on one side; a translation belongs
  // to its pair, so any change of either code empties it.
  private choosePair(source: LanguageCode, target: LanguageCode): void {
    const next = correctedTarget(source, target) ?? target;
    if (source !== this.sourceCode || next !== this.targetCode) this.translation = '';
    this.sourceCode = source;
    this.targetCode = next;
  }

  private beginRequest(change: () => void = () => {}): void {
    this.setState(() => {
      change();
      this.runningRequests++;
    });
  }

  private endRequest(): void {
    this.setState(() => {
      this.runningRequests--;
    });
  }

  translate = async (): Promise<void> => {
    const text = this.inputController.text;
    if (text.length === 0) {
      this.messages.show(MESSAGES.emptyInput);
      return;
    }
    const ticket = ++this.latestTranslation;
    const { sourceCode: source, targetCode: target, languagePair: pair } = this;
    this.beginRequest();
    try {
      this.deps.diagnostics.translating(pair, text);
      const translation = await this.textOf(this.deps.languageService.translate(text, pair));
      if (translation !== undefined && ticket === this.latestTranslation) {
        this.translation = translation;
        // Only a translation that is shown is worth finding again.
        if (translation !== '') this.remember({ source, target, input: text, translation });
      }
    } finally {
      this.endRequest();
    }
  };

  submitFeedback = async (): Promise<void> => {
    const alternate = this.feedbackController.text;
    if (alternate.length === 0) {
      this.messages.show(MESSAGES.emptyFeedback);
      return;
    }
    this.beginRequest();
    let stored = false;
    try {
      const result = await this.deps.languageService.submitFeedback(
        this.inputController.text,
        this.languagePair,
        alternate,
      );
      stored = feedbackStored(result);
    } finally {
      this.endRequest();
    }
    if (stored) {
      this.messages.show(MESSAGES.feedbackSent);
      this.feedbackController.text = '';
    } else {
      this.messages.show(MESSAGES.feedbackConnection);
    }
  };

  /** The microphone button: starts a recording, or stops it and transcribes it. */
  toggleRecording = async (): Promise<void> => {
    if (this.recorderBusy) return;
    this.recorderBusy = true;
    let audio: Uint8Array | null = null;
    try {
      if (this.isRecording) audio = await this.stopRecording();
      else await this.startRecording();
    } finally {
      this.recorderBusy = false;
    }
    if (audio) await this.transcribe(audio);
  };

  private async startRecording(): Promise<void> {
    const { recorder } = this.deps;
    try {
      const permission = await recorder.requestPermission();
      if (permission !== 'granted') {
        this.microphoneRefused(permission);
        return;
      }
      await recorder.start();
    } catch (error) {
      this.recordingFailed(error);
      return;
    }
    this.setState(() => {
      this.isRecording = true;
    });
  }

  /** The recording, with the busy overlay up; null when there is none to send. */
  private async stopRecording(): Promise<Uint8Array | null> {
    let audio: Uint8Array;
    try {
      audio = await this.deps.recorder.stop();
      if (audio.length === 0) throw new Error('The recording is empty');
    } catch (error) {
      // The recorder is idle again whatever failed, so the button offers a new recording.
      this.setState(() => {
        this.isRecording = false;
      });
      this.recordingFailed(error);
      return null;
    }
    // One rebuild turns the stop button back into the microphone and brings up the overlay.
    this.beginRequest(() => {
      this.isRecording = false;
    });
    return audio;
  }

  private recordingFailed(error: unknown): void {
    this.deps.diagnostics.failed('Recording', error);
    this.messages.show(MESSAGES.recordingFailed);
  }

  private microphoneRefused(permission: Exclude<MicrophonePermission, 'granted'>): void {
    // Once the system stops asking, only the app's settings can give the microphone back.
    const action =
      permission === 'blocked'
        ? { label: 'Open settings', onPress: () => void this.openSettings() }
        : undefined;
    this.messages.show(MESSAGES.microphoneNeeded, action);
  }

  private async openSettings(): Promise<void> {
    try {
      await this.deps.urlLauncher.openSettings();
    } catch (error) {
      this.deps.diagnostics.failed('Opening the settings', error);
    }
  }

  /** Sends the recording and puts the transcript into the input. Expects a request begun. */
  private async transcribe(audio: Uint8Array): Promise<void> {
    // The source at the moment the recording stopped, whatever is chosen while it uploads.
    const source = this.sourceCode;
    try {
      this.deps.diagnostics.transcribing(source, audio);
      const transcript = await this.textOf(this.deps.languageService.transcribe(source, audio));
      if (transcript !== undefined) this.inputController.text = transcript;
    } finally {
      this.endRequest();
    }
  }

  /** The text a translation or transcription brought back, if any; a failure is shown. */
  private async textOf(exchange: Promise<ServiceResult>): Promise<string | undefined> {
    const result = await exchange;
    this.deps.diagnostics.answered(result);
    const outcome = outcomeOf(result);
    if (outcome.kind === 'failed') this.messages.show(MESSAGES.connection);
    return outcome.kind === 'text' ? outcome.text : undefined;
  }

  private remember(entry: Omit<HistoryEntry, 'time'>): void {
    const now = this.deps.now ?? Date.now;
    // The store copes with its own failures; nothing it does holds up the translation.
    void this.deps.history.add({ ...entry, time: now() });
  }

  /** The share sheet where there is one; elsewhere, or if it fails, the clipboard. */
  shareTranslation = async (): Promise<void> => {
    const text = this.translation;
    if (text === '') return;
    let outcome: ShareOutcome;
    try {
      outcome = await this.deps.sharer.share(text);
    } catch (error) {
      this.deps.diagnostics.failed('Share', error);
      outcome = 'unavailable';
    }
    if (outcome === 'unavailable') await this.copy(text);
  };

  copyInput = (): Promise<void> => this.copy(this.inputController.text);

  copyTranslation = async (): Promise<void> => {
    if (this.translation === '') return;
    await this.copy(this.translation);
  };

  clearInput = (): void => {
    this.inputController.text = '';
  };

  private async copy(text: string): Promise<void> {
    try {
      await this.deps.clipboard.setText(text);
    } catch (error) {
      // Nothing was copied, so nothing is confirmed.
      this.deps.diagnostics.failed('Copy', error);
      return;
    }
    this.messages.show(MESSAGES.copied);
  }
}
