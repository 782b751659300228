import { definePort } from './port';

/** The outcome of one scan. */
export type ScanResult =
  | { readonly kind: 'barcode'; readonly rawContent: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error' };

/**
 * A failure of the scanner itself; `code` is "PERMISSION_NOT_GRANTED" when the camera was refused,
 * "NO_CAMERA" when the device has none, "CAMERA_FAILED" when it could not be started.
 */
export class ScannerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerPlatformError';
  }
}

/** The camera barcode scanner: opens it, waits for one code or for the visitor to leave. */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}

export const barcodeScannerPort = definePort<BarcodeScanner>('barcode scanner');

/** Texts of the scanner's own view (translated by the caller that installs it). */
export interface ScannerTexts {
  readonly close: string;
  readonly hint: string;
}

/**
 * The browser's camera scanner: a full-screen view with the camera picture, decoding QR codes
 * with @zxing/browser until one is read or the visitor closes the view.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  constructor(private readonly texts: () => ScannerTexts = () => ({ close: '×', hint: '' })) {}

  async scan(): Promise<ScanResult> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new ScannerPlatformError('NO_CAMERA', 'This device offers no camera');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new ScannerPlatformError('PERMISSION_NOT_GRANTED', 'Camera access was refused');
      const code = name === 'NotFoundError' || name === 'OverconstrainedError' ? 'NO_CAMERA' : 'CAMERA_FAILED';
      throw new ScannerPlatformError(code, error instanceof Error ? error.message : String(error));
    }
    const { BrowserQRCodeReader } = await import('@zxing/browser');
    const texts = this.texts();
    const overlay = document.createElement('div');
    overlay.className = 'barcode-scanner';
    overlay.setAttribute('data-key', 'barcode_scanner');
    const video = document.createElement('video');
    video.className = 'barcode-scanner__video';
    video.setAttribute('playsinline', 'true');
    video.muted = true;
    const frame = document.createElement('div');
    frame.className = 'barcode-scanner__frame';
    const hint = document.createElement('p');
    hint.className = 'barcode-scanner__hint';
    hint.textContent = texts.hint;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'barcode-scanner__close';
    close.setAttribute('data-key', 'barcode_scanner_close');
    close.textContent = texts.close;
    overlay.append(video, frame, hint, close);
    document.body.append(overlay);

    return new Promise<ScanResult>((resolve) => {
      let finished = false;
      let stop: (() => void) | undefined;
      const finish = (result: ScanResult): void => {
        if (finished) return;
        finished = true;
        stop?.();
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
        resolve(result);
      };
      close.addEventListener('click', () => finish({ kind: 'cancelled' }));
      new BrowserQRCodeReader()
        .decodeFromStream(stream, video, (result) => {
          if (result) finish({ kind: 'barcode', rawContent: result.getText() });
        })
        .then((controls) => {
          stop = () => controls.stop();
          if (finished) controls.stop();
        })
        .catch(() => finish({ kind: 'error' }));
    });
  }
}

/** A scanner for tests: answers the queued results in order, then "cancelled". */
export class ScriptedBarcodeScanner implements BarcodeScanner {
  readonly queue: (ScanResult | ScannerPlatformError)[] = [];
  calls = 0;

  async scan(): Promise<ScanResult> {
    this.calls++;
    const next = this.queue.shift();
    if (next instanceof ScannerPlatformError) throw next;
    return next ?? { kind: 'cancelled' };
  }
}
