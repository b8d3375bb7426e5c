// The member's inbox on the backend: the newest notices with their actors' names, and marking
// them read. The backend serves a member only the own messages. Failures come back as an
// `AppError`.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { AppError, fromBackend } from '@/lib/errors';
import type { Message } from '@/features/messages/display';
import { parseMessageData } from '@/features/messages/messageData';
import { supabase } from '@/lib/supabase';

export const INBOX_LIMIT = 50;

type InboxRow = Database['public']['Views']['inbox_messages']['Row'];

export function toMessage(row: InboxRow): Message {
  return {
    id: row.id ?? '',
    recipient_id: row.recipient_id ?? '',
    actor_id: row.actor_id,
    type: row.type ?? '',
    title: row.title ?? '',
    body: row.body ?? '',
    data: parseMessageData(row.data),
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

    /** Marks every unread message read, those beyond the listed ones included. */
    async markAllMessagesRead(): Promise<void> {
      const { error } = await client.rpc('mark_all_messages_read');
      if (error) throw fromBackend(error);
    },

    /** How many of the member's messages are unread. */
    async readUnreadCount(): Promise<number> {
      const { data, error } = await client.rpc('get_unread_message_count');
      if (error) throw fromBackend(error);
      if (typeof data !== 'number') {
        throw new AppError('server', 'unknown', { detail: 'the unread count was not a number' });
      }
      return data;
    },
  };
}

export type MessagesService = ReturnType<typeof createMessagesService>;

export const messagesService = createMessagesService(supabase);
