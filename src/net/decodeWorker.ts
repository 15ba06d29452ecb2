// Background JSON decoding of very large replies, so long lists do not freeze the page.

export interface DecodeRequest {
  id: number;
  text: string;
}

export type DecodeAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export function answerDecode(message: DecodeRequest): DecodeAnswer {
  try {
    return { id: message.id, ok: true, value: JSON.parse(message.text) };
  } catch (e) {
    return { id: message.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
    scope.postMessage(answerDecode(event.data));
  };
}
