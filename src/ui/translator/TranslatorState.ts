/*
 * Holds the fields the translator screen shows and runs its actions: translating, sending
 * feedback, recording speech and copying. Changes reach subscribers through setState, which raises
 * a version number and then notifies them. The service calls run between beginRequest and
 * endRequest, which share one counter, and isLoading is read from that counter. Recording is a
 * toggle over two calls: the first starts the recorder, the second stops it and hands an already
 * begun request to _callAudioAPI, which ends it.
 */
import { languageName, languagePair, speechLanguageCodes } from '@/core/languages';
import {
  feedbackStored,
  outcomeOf,
  type LanguageService,
  type ServiceResult,
} from '@/core/languageService';
import { UserMessages } from '@/core/messages';
import { Observable } from '@/core/observable';
import { TextController } from '@/core/TextController';
import type { Clipboard } from '@/platform/clipboard/types';
import type { Files } from '@/platform/files/types';
import type { Recorder } from '@/platform/recorder/types';

/**
 * Every recording uses this one name, so an earlier file must be deleted before the next start.
 */
export const RECORDING_FILE_NAME = 'current_audio_recording.m4a';

export const MESSAGES = {
  emptyInput: 'Please enter text to translate',
  emptyFeedback: 'Please enter text in the feedback box',
  connection: "Can't connect to server. Please check connection and/or try again.",
  feedbackConnection: "Can't connect to server. Please check connection or try again in a bit.",
  feedbackSent: 'Feedback Submitted Successfully!',
  copied: 'Copied!',
} as const;

export type TranslatorDeps = {
  service: LanguageService;
  clipboard: Clipboard;
  recorder: Recorder;
  files: Files;
  /** Opens the About page above the translator. */
  openAbout?: () => void;
  /** Diagnostics: one bare line each. */
  log?: (line: string) => void;
  /** Runs a callback once, after the frame being built. */
  afterFrame?: (callback: () => void) => void;
};

/**
 * Where requestAnimationFrame does not exist, a zero-delay timer still puts the callback after the
 * code now running.
 */
const defaultAfterFrame = (callback: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/** The state of the translator screen, and so of the whole working app. */
export class TranslatorState extends Observable {
  readonly inputController = new TextController();
  readonly feedbackController = new TextController();
  readonly messages = new UserMessages();
  readonly speechLanguageCodes = speechLanguageCodes;

  sourceLanguageName = 'English';
  sourceLanguageCode = 'en';
  targetLanguageName = 'Twi';
  targetLanguageCode = 'tw';
  translation = '';
  isRecording = false;

  // Requests may overlap (the done key works under the busy overlay): the overlay stays up
  // until the last one ends, and only the newest translation may land.
  private runningRequests = 0;
  private latestTranslation = 0;
  /**
   * The fields are changed in place on one lasting object, so this number is what tells a
   * subscriber that something differs.
   */
  private version = 0;
  private rebuildPending = false;

  /**
   * Only openAbout may be missing after construction; log and afterFrame are filled in by
   * defaults.
   */
  private readonly deps: Required<Omit<TranslatorDeps, 'openAbout'>> &
    Pick<TranslatorDeps, 'openAbout'>;

  constructor(deps: TranslatorDeps) {
    super();
    // The spread comes last so that a caller's log or afterFrame replaces the default.
    this.deps = {
      log: (line) => console.log(line),
      afterFrame: defaultAfterFrame,
      ...deps,
    };
  }

  get isLoading(): boolean {
    return this.runningRequests > 0;
  }

  get isSpeechLanguage(): boolean {
    return this.speechLanguageCodes.includes(this.sourceLanguageCode);
  }

  /**
   * An arrow field, so it keeps its `this` when it is passed around as a bare function.
   */
  getSnapshot = (): number => this.version;

  /** Applies a change to the fields and schedules one rebuild. */
  private setState(change: () => void = () => {}): void {
    // The change runs before the notification, so a subscriber reads the finished fields.
    change();
    this.version++;
    this.notify();
  }

  /** Language selectors report every change here, also a correction made while they render. */
  onLanguageChanged = (code: string, isSource: boolean): void => {
    const name = languageName(code);
    if (isSource) {
      // Compared before the code is overwritten: picking the same language again keeps the
      // translation, while a real change drops text that belongs to the old pair.
      if (this.sourceLanguageCode !== code) this.translation = '';
      this.sourceLanguageCode = code;
      this.sourceLanguageName = name;
    } else {
      if (this.targetLanguageCode !== code) this.translation = '';
      this.targetLanguageCode = code;
      this.targetLanguageName = name;
    }
    // The fields change now; the rebuild waits for the frame, which may be the one rendering
    // the caller.
    if (this.rebuildPending) return;
    // Several changes before the callback share one rebuild: a new source and a new target set
    // their fields twice but raise the version once.
    this.rebuildPending = true;
    this.deps.afterFrame(() => {
      // Cleared before notifying, so a correction reported during this rebuild can schedule
      // another one.
      this.rebuildPending = false;
      this.setState();
    });
  };

  get languagePair(): string {
    return languagePair(this.sourceLanguageCode, this.targetLanguageCode);
  }

  private beginRequest(change: () => void = () => {}): void {
    // The caller's change and the counter move in one setState, so no subscriber sees one without
    // the other.
    this.setState(() => {
      change();
      this.runningRequests++;
    });
  }

  /**
   * Must run exactly once for each beginRequest. With two requests running, the first end takes
   * the counter from 2 to 1 and isLoading stays true.
   */
  private endRequest(): void {
    this.setState(() => {
      this.runningRequests--;
    });
  }

  _translate = async (): Promise<void> => {
    const text = this.inputController.text;
    if (text.length === 0) {
      this.messages.show(MESSAGES.emptyInput);
      return;
    }
    // Taken after the empty check, so an empty attempt does not outdate a running request. If
    // requests 1 and 2 overlap, answer 1 no longer matches the counter and its text is dropped,
    // even when it arrives last.
    const ticket = ++this.latestTranslation;
    const pair = this.languagePair;
    this.beginRequest();
    try {
      this.deps.log(pair);
      this.deps.log(text);
      const result = await this.deps.service.translate(text, pair);
      this.logAnswer(result);
      const outcome = outcomeOf(result);
      // Failures are reported for older requests too; the ticket guards only the text.
      if (outcome.kind === 'failed') this.messages.show(MESSAGES.connection);
      if (outcome.kind === 'text' && ticket === this.latestTranslation) {
        // Assigned without notifying: endRequest in the finally block publishes it, in the same
        // rebuild that lowers the counter.
        this.translation = outcome.text;
      }
    } finally {
      this.endRequest();
    }
  };

  _submitFeedback = async (): Promise<void> => {
    const alternate = this.feedbackController.text;
    if (alternate.length === 0) {
      this.messages.show(MESSAGES.emptyFeedback);
      return;
    }
    this.beginRequest();
    let sent = false;
    try {
      const result = await this.deps.service.submitFeedback(
        this.inputController.text,
        this.languagePair,
        alternate,
      );
      sent = feedbackStored(result);
    } finally {
      this.endRequest();
    }
    // Decided after the request has ended, so the busy state is not held up by the message. The
    // typed feedback is cleared only once stored; otherwise it stays for another try.
    if (sent) {
      this.messages.show(MESSAGES.feedbackSent);
      this.feedbackController.text = '';
    } else {
      this.messages.show(MESSAGES.feedbackConnection);
    }
  };

  recordingPath(): string {
    return `${this.deps.files.temporaryDirectory()}/${RECORDING_FILE_NAME}`;
  }

  /**
   * isRecording picks the branch: false asks for permission and starts, true stops and
   * transcribes.
   */
  _handleRecording = async (): Promise<void> => {
    const { recorder, files } = this.deps;
    try {
      if (this.isRecording) {
        // Must come before any state change: if stopping throws, isRecording is still true and no
        // request has been begun that would need ending.
        await recorder.stop();
        // _callAudioAPI does not begin a request itself; it ends the one begun here.
        this.beginRequest(() => {
          this.isRecording = false;
        });
        await this._callAudioAPI();
        return;
      }
      // A refused permission ends the attempt without a message or a state change.
      if (!(await recorder.hasPermission())) return;
      const path = this.recordingPath();
      if (await files.exists(path)) await files.delete(path);
      await recorder.start(path);
      // Set only once the recorder has really started, so a failed start leaves the button idle.
      this.setState(() => {
        this.isRecording = true;
      });
    } catch (error) {
      // A recorder or file failure leaves the flags as they were; it must not escape unhandled.
      this.deps.log(`Recording failed: ${String(error)}`);
    }
  };

  /** Sends the recording and puts the transcript into the input. Expects a request begun. */
  _callAudioAPI = async (): Promise<void> => {
    // Read after the recording has stopped, so a language chosen while speaking is the one sent.
    const source = this.sourceLanguageCode;
    try {
      this.deps.log(source);
      let audio: Uint8Array;
      try {
        // Has its own catch because an unreadable file is shown to the user as a connection
        // problem, not just logged. The return still passes through the outer finally, which ends
        // the request.
        audio = await this.deps.files.readBytes(this.recordingPath());
      } catch {
        this.messages.show(MESSAGES.connection);
        return;
      }
      const result = await this.deps.service.transcribe(source, audio);
      this.logAnswer(result);
      const outcome = outcomeOf(result);
      if (outcome.kind === 'failed') this.messages.show(MESSAGES.connection);
      // Replaces the whole input rather than adding to it; an empty transcript therefore empties
      // the field.
      if (outcome.kind === 'text') this.inputController.text = outcome.text;
    } finally {
      this.endRequest();
    }
  };

  /**
   * An answer gives two lines, status and then body. An undecodable one has only its status to
   * log, and other kinds log nothing.
   */
  private logAnswer(result: ServiceResult): void {
    if (result.kind === 'answer') {
      this.deps.log(String(result.status));
      this.deps.log(result.body);
    } else if (result.kind === 'undecodable') {
      this.deps.log(String(result.status));
    }
  }

  copyInput = (): Promise<void> => this.copy(this.inputController.text);

  copyTranslation = async (): Promise<void> => {
    // Without a translation the clipboard is left as it was and no confirmation appears.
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
      this.deps.log(`Copy failed: ${String(error)}`);
      return;
    }
    this.messages.show(MESSAGES.copied);
  }

  _popupClicked = async (item: string): Promise<void> => {
    // Other items are ignored, and without an openAbout callback this one does nothing either.
    if (item === 'About') this.deps.openAbout?.();
  };
}
