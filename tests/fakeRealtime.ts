// A stand-in for the backend client's realtime that behaves as the real one does where it
// matters: a name gives back the channel already held under it, a subscribed channel refuses
// new bindings, and removal may be held to take a while.
import type {
  ChangePayload,
  ChannelStatus,
  RealtimeChannelLike,
  RealtimeClient,
} from '@/lib/realtime';

type Listener = { table: string; event: string; filter?: string; run(p: ChangePayload): void };

export class FakeChannel implements RealtimeChannelLike {
  listeners: Listener[] = [];
  subscribed = false;
  onStatus: ((status: ChannelStatus, error?: Error) => void) | undefined;
  constructor(readonly name: string) {}
  on(
    _type: 'postgres_changes',
    filter: { event: string; table: string; filter?: string },
    run: (p: ChangePayload) => void,
  ) {
    if (this.subscribed) {
      throw new Error(
        `cannot add postgres_changes callbacks for realtime:${this.name} after subscribe()`,
      );
    }
    this.listeners.push({ ...filter, run });
    return this;
  }
  subscribe(callback?: (status: ChannelStatus, error?: Error) => void) {
    this.subscribed = true;
    this.onStatus = callback;
    return this;
  }
}

export class FakeRealtimeClient implements RealtimeClient {
  held: FakeChannel[] = [];
  opened: FakeChannel[] = [];
  removed: FakeChannel[] = [];
  private removals: (() => void)[] = [];

  constructor(private readonly options: { holdRemovals?: boolean } = {}) {}

  channel(name: string) {
    const existing = this.held.find((c) => c.name === name);
    if (existing) return existing;
    const channel = new FakeChannel(name);
    this.held.push(channel);
    this.opened.push(channel);
    return channel;
  }

  removeChannel(channel: RealtimeChannelLike) {
    return new Promise<unknown>((resolve) => {
      this.removals.push(() => {
        this.held = this.held.filter((c) => c !== channel);
        this.removed.push(channel as FakeChannel);
        resolve('ok');
      });
      if (!this.options.holdRemovals) this.finishRemovals();
    });
  }

  finishRemovals() {
    this.removals.splice(0).forEach((finish) => finish());
  }

  live(name: string) {
    return this.held.find((c) => c.name === name);
  }

  /** Delivers a change to every binding of the named channel, as the server would. */
  emit(name: string, payload: ChangePayload) {
    this.live(name)?.listeners.forEach((l) => l.run(payload));
  }

  status(name: string, status: ChannelStatus) {
    this.live(name)?.onStatus?.(status);
  }
}
