/// <reference lib="webworker" />
// Encodes pictures off the main thread: a JPEG of a whole screen took the page's encoder
// tens of milliseconds, or waited for an idle moment that a moving map never leaves.

import type { EncodeAnswer, EncodeRequest } from './picture_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap, quality, as } = event.data;
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      // Encoded from memory: a GPU canvas would be read back first.
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D context in the worker');
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      if (as === 'dataUrl') {
        const answer: EncodeAnswer = { id, dataUrl: new FileReaderSync().readAsDataURL(blob) };
        scope.postMessage(answer);
      } else {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        const answer: EncodeAnswer = { id, bytes };
        scope.postMessage(answer, [bytes.buffer]);
      }
    } catch (error) {
      const answer: EncodeAnswer = { id, error: String(error) };
      scope.postMessage(answer);
    }
  })();
};
