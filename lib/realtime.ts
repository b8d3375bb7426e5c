// The one owner of realtime channels. Everything that follows row changes goes through it:
//
//   const following = realtime.follow(
//     'layout-avail',
//     [
//       rowChanges({
//         table: 'profiles',
//         event: 'UPDATE',
//         filter: { column: 'id', value: memberId },
//         onRow: (row) => use(row.availability),
//       }),
//     ],
//     { poll: { everyMs: 15000, run: readAgain } },
//   );
//   ...
//   following.stop();
//
// Channel names are the product's ("root-pro-status", "layout-avail", "job-status-" + id...).
// The backend client hands back the channel it already holds under a name, and a channel takes
// no new bindings once subscribed, so a name has one channel at a time here:
// - followers of a name with the same bindings share its open channel (a screen mounted twice);
// - a follower with other bindings (another member, another job) waits until the channel open
//   under that name has lost its followers and has been removed, then opens its own.
// A poll is a policy of the follower: it runs on every tick unless the channel is confirmed
// healthy, that is subscribed and delivering (an event arrived since the previous tick), so a
// channel that is down, or silent because an event was dropped, never leaves the follower blind.
import type { SupabaseClient } from '@supabase/supabase-js';

import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import type { Database } from '@/lib/database.types';
import { countResource } from '@/lib/diagnostics';

type PublicTables = Database['public']['Tables'];
export type TableName = keyof PublicTables & string;
export type RowOf<T extends TableName> = PublicTables[T]['Row'];

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE' | '*';

/** One change of any kind, for bindings on every event ("*"). */
export type RowChange<T extends TableName> =
  | { event: 'INSERT' | 'UPDATE'; row: RowOf<T>; old: Partial<RowOf<T>> }
  | { event: 'DELETE'; row: null; old: Partial<RowOf<T>> };

/**
 * What a binding's handler receives: the new row for inserts and updates, the old row's known
 * columns for deletes, the whole change for every event.
 */
export type Delivered<T extends TableName, E extends ChangeEvent> = E extends 'INSERT' | 'UPDATE'
  ? RowOf<T>
  : E extends 'DELETE'
    ? Partial<RowOf<T>>
    : RowChange<T>;

export interface RowChangesSpec<T extends TableName, E extends ChangeEvent> {
  table: T;
  event: E;
  /** An equality filter on one column ("column=eq.value"); every row of the table without one. */
  filter?: { column: keyof RowOf<T> & string; value: string | number };
  onRow(row: Delivered<T, E>): void;
}

/** A binding with its types checked and erased, ready to be given to `follow`. */
export interface Binding {
  readonly table: string;
  readonly event: ChangeEvent;
  readonly filter: string | undefined;
  deliver(payload: ChangePayload): void;
}

/** The part of a change message that bindings read. */
export interface ChangePayload {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: object;
  old: object;
}

export function rowChanges<T extends TableName, E extends ChangeEvent>(
  spec: RowChangesSpec<T, E>,
): Binding {
  const filter = spec.filter ? `${spec.filter.column}=eq.${spec.filter.value}` : undefined;
  return {
    table: spec.table,
    event: spec.event,
    filter,
    deliver(payload) {
      const row = payload.new as RowOf<T>;
      const old = payload.old as Partial<RowOf<T>>;
      let delivered: unknown;
      if (spec.event === '*') {
        delivered =
          payload.eventType === 'DELETE'
            ? { event: 'DELETE', row: null, old }
            : { event: payload.eventType, row, old };
      } else {
        delivered = spec.event === 'DELETE' ? old : row;
      }
      spec.onRow(delivered as Delivered<T, E>);
    },
  };
}

export interface PollPolicy {
  everyMs: number;
  /** Reads what the channel would have told; runs while the channel is not confirmed healthy. */
  run(): void;
}

export interface FollowOptions {
  poll?: PollPolicy;
  /**
   * Called each time the channel is subscribed again after it was down (a lost socket that came
   * back, a rejoin after an error): changes of the gap were never delivered, so read them again.
   */
  onResubscribed?(): void;
}

export interface Following {
  /** Ends the follow: its bindings hear nothing more, its poll stops, the channel may close. */
  stop(): void;
  /** Ends the poll alone, for a follower that has learnt what it polled for. */
  stopPoll(): void;
}

export interface Realtime {
  follow(name: string, bindings: Binding[], options?: FollowOptions): Following;
}

export type ChannelStatus = 'SUBSCRIBED' | 'TIMED_OUT' | 'CLOSED' | 'CHANNEL_ERROR';

/** What the owner uses of the backend client's realtime: a fake one in tests. */
export interface RealtimeClient {
  channel(name: string): RealtimeChannelLike;
  removeChannel(channel: RealtimeChannelLike): Promise<unknown>;
}

export interface RealtimeChannelLike {
  on(
    type: 'postgres_changes',
    filter: { event: ChangeEvent; schema: 'public'; table: string; filter?: string },
    callback: (payload: ChangePayload) => void,
  ): RealtimeChannelLike;
  subscribe(callback?: (status: ChannelStatus, error?: Error) => void): RealtimeChannelLike;
}

export interface RealtimeDeps {
  client: RealtimeClient;
  clock?: Clock;
  /** Where failures to open or remove a channel are told; they never reach the follower. */
  onError?(name: string, error: unknown): void;
}

interface Follower {
  bindings: Binding[];
  onResubscribed: (() => void) | undefined;
  /** An event arrived since the poll's last tick while the channel was subscribed. */
  heard: boolean;
}

interface OpenChannel {
  key: string;
  followers: Set<Follower>;
  /** Set once the opening step has run, whether or not the channel could be opened. */
  opened: boolean;
  channel: RealtimeChannelLike | null;
  subscribed: boolean;
  /** The channel reported a status other than subscribed since it was opened. */
  wasDown: boolean;
  /** Settles once this channel is gone (or never opened): the next of its name may open. */
  gone: Promise<void>;
  markGone(): void;
}

function bindingsKey(bindings: Binding[]): string {
  return JSON.stringify(bindings.map((b) => [b.table, b.event, b.filter ?? null]));
}

export function createRealtime(deps: RealtimeDeps): Realtime {
  const { client } = deps;
  const clock = deps.clock ?? systemClock;
  const report =
    deps.onError ?? ((name: string, error: unknown) => console.warn(`[Realtime] ${name}:`, error));
  // Per name: the channel that new followers with the same bindings join, and the promise that
  // settles once the last channel of that name is gone.
  const current = new Map<string, OpenChannel>();
  const lastGone = new Map<string, Promise<void>>();

  function open(name: string, entry: OpenChannel): void {
    entry.opened = true;
    if (entry.followers.size === 0) {
      entry.markGone();
      return;
    }
    try {
      // Kept before any binding is added, so that a channel that fails here is still removed.
      const channel = client.channel(name);
      entry.channel = channel;
      countResource('channels', 1);
      const bindings = [...entry.followers][0]!.bindings;
      bindings.forEach((binding, index) => {
        channel.on(
          'postgres_changes',
          {
            event: binding.event,
            schema: 'public',
            table: binding.table,
            ...(binding.filter ? { filter: binding.filter } : {}),
          },
          (payload) => {
            for (const follower of [...entry.followers]) {
              if (entry.subscribed) follower.heard = true;
              try {
                follower.bindings[index]!.deliver(payload);
              } catch (error) {
                report(name, error);
              }
            }
          },
        );
      });
      channel.subscribe((status, error) => {
        entry.subscribed = status === 'SUBSCRIBED';
        if (error) report(name, error);
        if (!entry.subscribed) {
          entry.wasDown = true;
          entry.followers.forEach((follower) => (follower.heard = false));
          return;
        }
        if (!entry.wasDown) return;
        entry.wasDown = false;
        for (const follower of [...entry.followers]) {
          try {
            follower.onResubscribed?.();
          } catch (failure) {
            report(name, failure);
          }
        }
      });
    } catch (error) {
      report(name, error);
    }
  }

  function close(name: string, entry: OpenChannel): void {
    if (current.get(name) === entry) current.delete(name);
    // Not opened yet: the opening step sees no followers and marks it gone.
    if (!entry.opened) return;
    const { channel } = entry;
    if (!channel) {
      entry.markGone();
      return;
    }
    entry.channel = null;
    entry.subscribed = false;
    countResource('channels', -1);
    client
      .removeChannel(channel)
      .catch((error: unknown) => report(name, error))
      .finally(() => entry.markGone());
  }

  function join(name: string, key: string): OpenChannel {
    const live = current.get(name);
    if (live && live.key === key) return live;
    let markGone!: () => void;
    const gone = new Promise<void>((resolve) => (markGone = resolve));
    const entry: OpenChannel = {
      key,
      followers: new Set(),
      opened: false,
      channel: null,
      subscribed: false,
      wasDown: false,
      gone,
      markGone,
    };
    const before = lastGone.get(name) ?? Promise.resolve();
    lastGone.set(name, gone);
    void gone.then(() => {
      if (lastGone.get(name) === gone) lastGone.delete(name);
    });
    current.set(name, entry);
    void before.then(() => open(name, entry));
    return entry;
  }

  return {
    follow(name, bindings, options = {}) {
      const entry = join(name, bindingsKey(bindings));
      const follower: Follower = {
        bindings,
        onResubscribed: options.onResubscribed,
        heard: false,
      };
      entry.followers.add(follower);

      let poll: TimerHandle | null = null;
      const stopPoll = () => {
        if (poll !== null) clock.clearInterval(poll);
        poll = null;
      };
      const policy = options.poll;
      if (policy) {
        poll = clock.setInterval(() => {
          const healthy = entry.subscribed && follower.heard;
          follower.heard = false;
          if (!healthy) policy.run();
        }, policy.everyMs);
      }

      let stopped = false;
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          stopPoll();
          entry.followers.delete(follower);
          if (entry.followers.size === 0) close(name, entry);
        },
        stopPoll,
      };
    },
  };
}

/** The owner's view of the backend client. */
export function supabaseRealtimeClient(client: SupabaseClient<Database>): RealtimeClient {
  return {
    channel: (name) => client.channel(name) as unknown as RealtimeChannelLike,
    removeChannel: (channel) =>
      client.removeChannel(channel as unknown as ReturnType<typeof client.channel>),
  };
}
