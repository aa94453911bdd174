import cluster from 'node:cluster';

/**
 * The last items a local stand-in (the mail outbox, the pushes) shows on its page, kept by the
 * first process for all its workers, so that the page shows the same whichever worker serves it.
 */
export interface SharedList<T> {
  add(item: T): void;
  /** Newest first. */
  list(): Promise<readonly T[]>;
}

/** What a worker and the first process tell each other about the list called `kept`. */
interface Message {
  kept: string;
  /** A new item, and how many items the list keeps. */
  add?: unknown;
  size?: number;
  /** A worker asks for the list; the answer names the ask. */
  ask?: number;
  answer?: number;
  items?: unknown[];
}

const isMessage = (value: unknown): value is Message =>
  typeof value === 'object' && value !== null && typeof (value as Message).kept === 'string';

/** In a worker: the list called `name`, of at most `size` items, kept by the first process. */
export function keptByPrimary<T>(name: string, size: number): SharedList<T> {
  let asked = 0;
  const waiting = new Map<number, (items: T[]) => void>();
  process.on('message', (message: unknown) => {
    if (!isMessage(message) || message.kept !== name || message.answer === undefined) return;
    waiting.get(message.answer)?.((message.items ?? []) as T[]);
    waiting.delete(message.answer);
  });
  const send = (message: Message) => process.send?.(message);
  return {
    add(item) {
      send({ kept: name, add: item, size });
    },
    list() {
      asked += 1;
      const ask = asked;
      return new Promise((resolve) => {
        waiting.set(ask, resolve);
        send({ kept: name, ask });
      });
    },
  };
}

/**
 * In the first process, before the workers start: keeps what they add and answers their asks.
 * Messages go structured-cloned, so that the items' dates stay dates.
 */
export function keepForWorkers(): void {
  cluster.setupPrimary({ serialization: 'advanced' });
  const lists = new Map<string, unknown[]>();
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage(message)) return;
    const items = lists.get(message.kept) ?? [];
    lists.set(message.kept, items);
    if (message.add !== undefined) {
      items.unshift(message.add);
      items.length = Math.min(items.length, message.size ?? 0);
    } else if (message.ask !== undefined) {
      worker.send({ kept: message.kept, answer: message.ask, items } satisfies Message);
    }
  });
}
