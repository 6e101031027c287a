import { Subject, type Observable } from 'rxjs';
import type { FrameSink } from '../im_package/ws/web_socket_manager.ts';

/**
 * The one listener of the IM socket's message frames: the IM client writes the text of every frame of
 * command 1, 2 or 3 into its sink, and the chat reads them from `frames`.
 */
export class MessageListener {
  private static instance: MessageListener | undefined;

  static get singleton(): MessageListener {
    MessageListener.instance ??= new MessageListener();
    return MessageListener.instance;
  }

  private readonly stream = new Subject<string>();
  readonly sink: FrameSink = { next: (frame) => this.stream.next(frame) };

  private constructor() {}

  get frames(): Observable<string> {
    return this.stream.asObservable();
  }
}
