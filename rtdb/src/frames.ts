// Reassembles client messages that the SDK splits into several WebSocket frames:
// a short numeric frame announces how many pieces follow; a bare "0" is a keep-alive.
export class MessageTooLargeError extends Error {}

const COUNT = /^\d{1,6}$/;

export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** No split message is under way: the next frame is a whole message or a count. */
  get idle(): boolean {
    return this.expected === 0;
  }

  /** Returns a complete message, or null while pieces are still due (or for a keep-alive). */
  push(frame: string, frameBytes: number): string | null {
    if (this.expected === 0) {
      if (frame.length <= 6 && COUNT.test(frame)) {
        this.expected = Number(frame);
        return null;
      }
      if (frameBytes > this.maxBytes) throw new MessageTooLargeError('Message too large');
      return frame;
    }
    this.bytes += frameBytes;
    if (this.bytes > this.maxBytes) throw new MessageTooLargeError('Message too large');
    this.parts.push(frame);
    if (this.parts.length < this.expected) return null;
    const message = this.parts.join('');
    this.expected = 0;
    this.parts = [];
    this.bytes = 0;
    return message;
  }
}
