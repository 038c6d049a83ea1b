// Draws the burning flame's pulse picture off the page's thread (`pulsePicture.ts`), once per app.
import { drawPulsePicture, type PulsePictureReply, type PulsePictureRequest } from './pulsePicture.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PulsePictureRequest>) => void) | null;
  postMessage(message: PulsePictureReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  drawPulsePicture(event.data).then(
    (file) => scope.postMessage({ png: file.buffer as ArrayBuffer }, [file.buffer]),
    (error: unknown) =>
      scope.postMessage({ failed: error instanceof Error ? error.message : String(error) }, []),
  );
};
