// The member's inbox on the backend: the newest notices with their actors' names, and marking
// them read. The backend serves a member only the own messages. Failures come back as an
// `AppError`.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import type { Message } from '@/features/messages/display';
import { supabase } from '@/lib/supabase';

export const INBOX_LIMIT = 50;

type InboxRow = Database['public']['Views']['inbox_messages']['Row'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toMessage(row: InboxRow): Message {
  return {
    id: row.id ?? '',
    recipient_id: row.recipient_id ?? '',
    actor_id: row.actor_id,
    type: row.type ?? '',
    title: row.title ?? '',
    body: row.body ?? '',
    data: isRecord(row.data) ? row.data : null,
    is_read: row.is_read === true,
    created_at: row.created_at ?? '',
    actor: row.actor_id ? { full_name: row.actor_full_name } : null,
  };
}

export function createMessagesService(client: SupabaseClient<Database>) {
  return {
    /** The newest messages, newest first. */
    async loadMessages(): Promise<Message[]> {
      const { data, error } = await client
        .from('inbox_messages')
        .select('*')
        .order('created_at', { ascending: false })
        .limit(INBOX_LIMIT);
      if (error) throw fromBackend(error);
      return (data ?? []).map(toMessage);
    },

    async markMessageRead(messageId: string): Promise<void> {
      const { error } = await client.rpc('mark_message_read', { p_message_id: messageId });
      if (error) throw fromBackend(error);
    },

    /**
     * Marks read every unread message made up to `upTo` (the newest one shown), older ones
     * beyond the listed ones included.
     */
    async markAllMessagesRead(upTo: string): Promise<void> {
      const { error } = await client.rpc('mark_all_messages_read', { p_up_to: upTo });
      if (error) throw fromBackend(error);
    },
  };
}

export type MessagesService = ReturnType<typeof createMessagesService>;

export const messagesService = createMessagesService(supabase);
