// The worker that reads long answers: their bytes come in (moved, not copied), their JSON goes back,
// with the length of the text, so that the page does not stop for the reading of a long answer.

interface ParseScope {
  onmessage: ((event: MessageEvent<{ id: number; bytes: ArrayBuffer }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as ParseScope;
const decoder = new TextDecoder();

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  try {
    const text = decoder.decode(bytes);
    scope.postMessage({ id, value: JSON.parse(text) as unknown, length: text.length });
  } catch {
    scope.postMessage({ id, failed: true });
  }
};

// the page moves an answer here only once the worker is known to run
scope.postMessage('ready');
