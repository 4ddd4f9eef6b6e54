/**
 * Speech-to-text for bedside dictation, through the browser's speech recognition where it has
 * one. On-device recognition is preferred; when only the browser's online service can recognise
 * the language, the caller learns it (`processing: 'remote'`) so the screen can say that the audio
 * leaves the device.
 */

/** How a language can be recognised here. */
export type SpeechSupport =
  /** No recognition at all. */
  | { readonly available: false }
  /**
   * `local`: on the device; `remote`: by an online service of the browser; `unknown`: the browser
   * does not say, and may send the audio off the device.
   */
  | { readonly available: true; readonly processing: 'local' | 'remote' | 'unknown' };

/** Why recognition stopped by itself. `unavailable` and `denied` are final for this device. */
export type SpeechFailure = 'unavailable' | 'denied' | 'other';

export interface SpeechHandlers {
  /** A settled piece of transcript, to append to the text. */
  onFinal(text: string): void;
  /** The words heard so far that may still change; '' once they are settled. */
  onInterim(text: string): void;
  /** Recognition failed; no more results will come from this session. */
  onFailure(failure: SpeechFailure): void;
}

export interface SpeechSession {
  stop(): void;
}

export interface SpeechRecognizer {
  support(lang: string): Promise<SpeechSupport>;
  /** Starts listening; keeps listening across pauses until `stop`. */
  start(lang: string, processing: 'local' | 'remote' | 'unknown', handlers: SpeechHandlers): SpeechSession;
}

// ---------------------------------------------------------------------------------------------
// Browser implementation (Web Speech API)

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult };
}
interface RecognitionErrorEvent {
  readonly error: string;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  processLocally?: boolean;
  onresult: ((e: RecognitionResultEvent) => void) | null;
  onerror: ((e: RecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type Availability = 'available' | 'downloadable' | 'downloading' | 'unavailable';
interface RecognitionConstructor {
  new (): Recognition;
  available?: (options: { langs: string[]; processLocally?: boolean }) => Promise<Availability>;
}

function recognitionConstructor(): RecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** Errors after which trying again on this device is pointless. */
function failureOf(error: string): SpeechFailure | undefined {
  switch (error) {
    case 'not-allowed':
      return 'denied';
    case 'service-not-allowed':
    case 'language-not-supported':
    case 'audio-capture':
    case 'network':
      return 'unavailable';
    case 'no-speech':
    case 'aborted':
      return undefined; // a pause or our own stop: keep listening
    default:
      return 'other';
  }
}

const MAX_QUICK_RESTARTS = 3;
const QUICK_RESTART_MS = 1_500;

class BrowserSpeechRecognizer implements SpeechRecognizer {
  async support(lang: string): Promise<SpeechSupport> {
    const Ctor = recognitionConstructor();
    if (!Ctor) return { available: false };
    if (typeof Ctor.available !== 'function') return { available: true, processing: 'unknown' };
    try {
      if ((await Ctor.available({ langs: [lang], processLocally: true })) === 'available') {
        return { available: true, processing: 'local' };
      }
      const remote = await Ctor.available({ langs: [lang], processLocally: false });
      return remote === 'available' ? { available: true, processing: 'remote' } : { available: false };
    } catch {
      return { available: true, processing: 'unknown' };
    }
  }

  start(lang: string, processing: 'local' | 'remote' | 'unknown', handlers: SpeechHandlers): SpeechSession {
    const Ctor = recognitionConstructor();
    let stopped = false;
    let failed = false;
    let current: Recognition | undefined;
    let startedAt = 0;
    let quickRestarts = 0;

    const fail = (failure: SpeechFailure) => {
      if (failed || stopped) return;
      failed = true;
      handlers.onInterim('');
      handlers.onFailure(failure);
    };

    const open = () => {
      if (!Ctor) return fail('unavailable');
      const r = new Ctor();
      r.lang = lang;
      r.continuous = true;
      r.interimResults = true;
      if (processing === 'local') r.processLocally = true;
      r.onresult = (e) => {
        let interim = '';
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const result = e.results[i];
          const text = result.length > 0 ? result[0].transcript : '';
          if (result.isFinal) {
            if (text.trim() !== '') handlers.onFinal(text.trim());
          } else {
            interim += text;
          }
        }
        handlers.onInterim(interim.trim());
      };
      r.onerror = (e) => {
        const failure = failureOf(e.error);
        if (failure) fail(failure);
      };
      // Browsers end a session after a silence: listen again until the practitioner stops.
      r.onend = () => {
        if (stopped || failed) return;
        quickRestarts = Date.now() - startedAt < QUICK_RESTART_MS ? quickRestarts + 1 : 0;
        if (quickRestarts > MAX_QUICK_RESTARTS) return fail('other');
        open();
      };
      current = r;
      startedAt = Date.now();
      try {
        r.start();
      } catch {
        fail('other');
      }
    };
    open();

    return {
      stop() {
        if (stopped) return;
        stopped = true;
        handlers.onInterim('');
        try {
          current?.stop();
        } catch {
          // already ended
        }
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// In-memory implementation, for tests

export class MemorySpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechHandlers | undefined;
  readonly started: { lang: string; processing: string }[] = [];
  stops = 0;
  constructor(private readonly answer: SpeechSupport = { available: true, processing: 'local' }) {}

  async support(): Promise<SpeechSupport> {
    return this.answer;
  }

  start(lang: string, processing: 'local' | 'remote' | 'unknown', handlers: SpeechHandlers): SpeechSession {
    this.started.push({ lang, processing });
    this.handlers = handlers;
    return {
      stop: () => {
        this.stops += 1;
        this.handlers = undefined;
      },
    };
  }

  /** Plays what a speaker said: interim words, then the settled text. */
  hear(text: string): void {
    this.handlers?.onInterim(text);
    this.handlers?.onFinal(text);
    this.handlers?.onInterim('');
  }

  failWith(failure: SpeechFailure): void {
    this.handlers?.onFailure(failure);
  }
}

// ---------------------------------------------------------------------------------------------
// Accessor

let installed: SpeechRecognizer | undefined;

/** The speech recognizer of this platform (the browser's, unless one was installed). */
export function speechRecognizer(): SpeechRecognizer {
  installed ??= new BrowserSpeechRecognizer();
  return installed;
}

/** Replaces the recognizer (tests); undefined goes back to the browser's. */
export function installSpeechRecognizer(recognizer: SpeechRecognizer | undefined): void {
  installed = recognizer;
}
