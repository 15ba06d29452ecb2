// The vendor SDKs answer later, on a stream: every subscriber hears every response until it cancels.

export interface ResponseSubscription {
  cancel(): void;
}

/** One stream of responses shared by every subscriber; a listener that throws does not stop the others. */
export class ResponseStream<T> {
  private readonly listeners = new Set<(response: T) => void>();

  subscribe(listener: (response: T) => void): ResponseSubscription {
    const wrapped = (r: T) => listener(r);
    this.listeners.add(wrapped);
    return { cancel: () => void this.listeners.delete(wrapped) };
  }

  emit(response: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
