/**
 * Reading PDF documents: pdf.js, loaded only when the first document is opened, with its worker in
 * a module worker. Documents come from servers, so pdf.js never evaluates code from them: string
 * evaluation is off, and neither scripting nor XFA forms are enabled.
 */
export interface PdfPageHandle {
  /** Size of the page at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into the canvas at `scale` device pixels per point; a newer call cancels an older one. */
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
  cancel(): void;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Page `number`, counted from 1. */
  page(number: number): Promise<PdfPageHandle>;
  destroy(): void;
}

/** A document that is no PDF or is damaged. */
export class PdfOpenError extends Error {
  constructor(cause: unknown) {
    super(`PDF open failed: ${String(cause)}`);
    this.name = 'PdfOpenError';
  }
}

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })();
  loading.catch(() => {
    // A failed chunk load may succeed on the next try (the network came back).
    loading = null;
  });
  return loading;
}

export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const pdfjs = await loadPdfJs();
  const task = pdfjs.getDocument({
    // pdf.js takes the buffer over; the caller keeps its own copy.
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  let document: Awaited<typeof task.promise>;
  try {
    document = await task.promise;
  } catch (error) {
    void task.destroy();
    throw new PdfOpenError(error);
  }
  return {
    numPages: document.numPages,
    async page(number) {
      const page = await document.getPage(number);
      const base = page.getViewport({ scale: 1 });
      let running: ReturnType<typeof page.render> | null = null;
      return {
        width: base.width,
        height: base.height,
        async render(canvas, scale) {
          running?.cancel();
          const viewport = page.getViewport({ scale });
          canvas.width = Math.max(1, Math.floor(viewport.width));
          canvas.height = Math.max(1, Math.floor(viewport.height));
          const task = page.render({ canvas, viewport });
          running = task;
          try {
            await task.promise;
          } finally {
            if (running === task) running = null;
          }
        },
        cancel() {
          running?.cancel();
          running = null;
        },
      };
    },
    destroy() {
      void document.destroy();
    },
  };
}

/** Whether a failure only says that a render was cancelled by a newer one. */
export function isRenderCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: string }).name === 'RenderingCancelledException'
  );
}
