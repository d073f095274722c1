// In-process publish/subscribe between screens that change the user or machine and the shell.

export type Topic = 'currentUser' | 'imeiNo' | 'machineNo' | 'profileImage' | 'connectivity' | 'newAlerts';

/** The `newAlerts` topic carries the number of notices a check of new alerts has just shown. */

/** Values of the `connectivity` topic, sent after every request to the service. */
export const REACHED = 'reached';
export const UNREACHABLE = 'unreachable';
/** the service was reached too slowly: no answer within the request time-out */
export const TIMED_OUT = 'timed-out';
export type TopicHandler = (value: string) => void;

export class AppEvents {
  private readonly handlers = new Map<Topic, TopicHandler[]>();

  subscribe(topic: Topic, handler: TopicHandler): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
    return () => {
      const current = this.handlers.get(topic) ?? [];
      this.handlers.set(
        topic,
        current.filter((h) => h !== handler),
      );
    };
  }

  /** Calls every handler of the topic, in subscription order, before returning. */
  publish(topic: Topic, value: string): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(value);
  }
}
