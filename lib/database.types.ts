// Types of the backend schema, in the shape the Supabase type generator produces, so that a wrong
// table, column or function name fails the type check. Written by hand: tests/backend/
// database-types.test.ts compares it with the migrated database and names every difference.
// Beyond the generator: a one-column check of text values gives the column that value set, and
// functions that answer JSON name the shape they build.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/** What `complete_pro_registration` answers; `bonus_amount` is the signup gift in dollars. */
export type CompleteProRegistrationAnswer = {
  bonus_amount: number;
  was_invited: boolean;
  /**
   * Not nullable, so a missing inviter cannot be told by testing this for null; `was_invited` is
   * the field that says whether there was one.
   */
  inviter_name: string;
};

/** Why `link_oauth_identity` would not link, as its `error` answer names it. */
export type LinkOAuthIdentityRefusal =
  | 'cannot_link_to_self'
  | 'no_oauth_identity'
  | 'target_not_found'
  | 'provider_already_linked'
  | 'oauth_user_has_data';

/** What `link_oauth_identity` answers: the linked account's session, or why it refused. */
export type LinkOAuthIdentityAnswer =
  { access_token: string; refresh_token: string } | { error: LinkOAuthIdentityRefusal };

/** A row of `get_pending_buzzes`: one open match of the member, the client masked until taken. */
export type PendingBuzzRow = {
  match_id: string;
  referral_id: string;
  /**
   * Plain text here, while `stage` and `status` of `referral_matches` are closed value sets, so a
   * misspelt value compared with this field passes the type check.
   */
  stage: string;
  status: string;
  /**
   * Timestamps cross the API as text, so this is a string and not a `Date`. It has to be parsed
   * before it is compared with a clock reading, which is a number of milliseconds.
   */
  follow_up_at: string | null;
  sent_at: string | null;
  referrer_name: string | null;
  /**
   * Name and phone are both nullable, and while they are masked neither may be stored or dialled
   * as the client's. The whole values come from `match_view_client_details`.
   */
  customer_name: string | null;
  customer_phone: string | null;
  category_name: string;
  subcategory_name: string | null;
  description: string | null;
  address_text: string | null;
  /**
   * A closed set of two, so a `switch` over it can be exhaustive; a third kind of row has to be
   * added here before code can compare with it.
   */
  priority: 'new' | 'follow_up';
};

/** What `match_view_client_details` answers: the client of the buzz just taken, whole. */
export type MatchClientDetails = {
  /**
   * Neither field is nullable, in contrast to the same two on `PendingBuzzRow`: a caller that has
   * this answer needs no fallback for a missing name or phone.
   */
  customer_name: string;
  customer_phone: string;
};

/** A row of `get_job_details_batch`: the job of a received buzz that the member reported. */
export type JobDetailsBatchRow = {
  /**
   * The one column that is not nullable, hence the key for pairing rows with the `p_referral_ids`
   * that were asked for. The type promises neither a row for each id nor the order of the ids, so
   * look rows up by this key and not by position.
   */
  referral_id: string;
  job_date: string | null;
  /**
   * Null and 0 are different answers. The nullable type makes the reader settle what a null amount
   * counts as before adding or formatting it, and the other amounts of this row need the same
   * care.
   */
  job_amount: number | null;
  total_fee_percent: number | null;
  total_fee_amount: number | null;
  wallet_credits_used: number | null;
  wallet_earnings_used: number | null;
  card_amount_charged: number | null;
  payment_method: string | null;
  card_last4: string | null;
  card_brand: string | null;
  pro_stripe_fee_share: number | null;
  pro_net_amount: number | null;
  available_at: string | null;
};

/** A row of `get_sent_job_details_batch`: the job of a buzz the member sent. */
export type SentJobDetailsBatchRow = {
  referral_id: string;
  job_date: string | null;
  /**
   * The sender's row carries fees but neither the job's amount nor anything about wallet or card
   * use, which `JobDetailsBatchRow` has. Code shared by both kinds of row can rely on just the
   * fields they have in common, such as `pro_net_amount` and `available_at`.
   */
  total_fee_amount: number | null;
  company_fee_amount: number | null;
  stripe_fee_total: number | null;
  pro_stripe_fee_share: number | null;
  pro_net_amount: number | null;
  available_at: string | null;
};

/** What the two match searches of a buzz take. */
export type BuzzMatchArgs = {
  p_owner_id: string;
  p_category_id: string;
  /**
   * Left out, not null, when there is no subcategory: the property is optional but its type does
   * not admit null. `get_matching_hive_members` and `get_matching_app_pros` share these arguments,
   * so an argument added here applies to both.
   */
  p_subcategory_id?: string;
  p_lat: number;
  p_lng: number;
  /**
   * GeoJSON as text, whereas `referrals.boundary_geojson` is typed as `Json`. A boundary object
   * read from a row therefore has to go through `JSON.stringify` before it is passed here; handing
   * over the object does not type-check.
   */
  p_boundary_geojson?: string;
};

/** What `create_draft_buzz` answers: the new draft. */
export type CreateDraftBuzzAnswer = { referral_id: string };

/** What `finalize_buzz` answers: the buzz and the pros it went to. */
export type FinalizeBuzzAnswer = { referral_id: string; sent_to_ids: string[] };

/** What `get_buzz_result` answers: the sent buzz and each pro it went to, in their order. */
export type BuzzResultAnswer = {
  referral: {
    customer_name: string;
    address_text: string | null;
    category_name: string | null;
    subcategory_name: string | null;
    description: string | null;
    /**
     * Taken from the table's own column type, so a change of the allowed values in `referrals`
     * reaches this answer without a second edit. It can be null, as the column can.
     */
    send_method: Database['public']['Tables']['referrals']['Row']['send_method'];
  };
  sent_to: {
    profile_id: string;
    name: string;
    phone: string;
    /**
     * Despite its name this is typed with the match's `stage` values, from 'sent' to 'rejected',
     * and not with its `status`, which is 'open' or 'closed'. A comparison with 'closed' does not
     * type-check here.
     */
    status: Database['public']['Tables']['referral_matches']['Row']['stage'];
  }[];
};

/** What `send_hive_invitation` answers: a registered pro joins at once, others are invited. */
export type SendHiveInvitationAnswer =
  | { action: 'added_directly'; member_id: string; member_name: string | null }
  | { action: 'reminder_sent' | 'invited'; invitation_id: string };

/** What `send_hive_join_requests` answers: the owners asked, new requests and reminders. */
export type SendHiveJoinRequestsAnswer = { sent: number; created: number; reminded: number };

/**
 * The schema as one nested type: `Database['public']` holds tables, views, functions, enums and
 * composite types, each under its database name. A client typed as `SupabaseClient<Database>`
 * looks names up here, so the `from('profiles').update({ avatar_url })` of `uploadAvatar` is
 * checked against the `Update` shape of `profiles`, and an `rpc` call against `Args` and
 * `Returns`. These are types alone: nothing of them exists at run time, so a value that arrives in
 * another shape goes unnoticed by the types.
 */
export type Database = {
  /**
   * Read by supabase-js at the type level to choose the typing rules that fit this PostgREST major
   * version. It is not a schema, so `Tables` and the other helpers at the end do not reach it.
   */
  __InternalSupabase: { PostgrestVersion: '12' };
  public: {
    Tables: {
      referral_saved_matches: {
        /**
         * What a select of the whole row returns. A column that allows null has `| null` in its
         * type and the property itself is present, so a reader tests for null and not for
         * undefined. For a narrower `select('id')` supabase-js derives a smaller type from this
         * one.
         */
        Row: {
          referral_id: string;
          profile_id: string;
          source: 'hive' | 'app';
          sort_order: number;
          distance_meters: number | null;
          created_at: string;
        };
        /**
         * What an insert accepts. A property marked `?` may be left out because the column allows
         * null or the database fills it in, as with `created_at`; one without the mark must be
         * given. Here `distance_meters` may be omitted or null, while `sort_order` has to come
         * from the writer.
         */
        Insert: {
          referral_id: string;
          profile_id: string;
          source: 'hive' | 'app';
          sort_order: number;
          distance_meters?: number | null;
          created_at?: string;
        };
        /**
         * What an update accepts: each column is optional, so a patch names just what it changes.
         * Leaving a property out keeps the stored value, whereas null overwrites it and is allowed
         * just where the column is nullable.
         */
        Update: {
          referral_id?: string;
          profile_id?: string;
          source?: 'hive' | 'app';
          sort_order?: number;
          distance_meters?: number | null;
          created_at?: string;
        };
        /**
         * The foreign keys that supabase-js follows to type an embedded select. One leads to
         * `profiles` and one to `referrals`, so either can be embedded from this table by its
         * plain name. An empty list, as on several tables below, gives such an embed no relation
         * to follow.
         */
        Relationships: [
          {
            foreignKeyName: 'referral_saved_matches_profile_id_fkey';
            columns: ['profile_id'];
            /**
             * False means that the referenced key may appear in many rows: seen from `profiles`,
             * an embed of this table is typed as an array. Where it is true, as for
             * `jobs_match_id_fkey`, the embed from the referenced side is one object or null.
             */
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'referral_saved_matches_referral_id_fkey';
            columns: ['referral_id'];
            isOneToOne: false;
            referencedRelation: 'referrals';
            referencedColumns: ['id'];
          },
        ];
      };
      /**
       * The columns are those that `keep_account_link_session` takes as arguments, plus
       * `created_at`, which may be left to the database. `user_id` and `holder_id` are both plain
       * strings, so swapping them compiles. Neither has a relation listed, so a matching profile
       * takes a separate query and not an embed.
       */
      account_link_sessions: {
        Row: {
          user_id: string;
          holder_id: string;
          phone: string;
          access_token: string;
          refresh_token: string;
          created_at: string;
        };
        Insert: {
          user_id: string;
          holder_id: string;
          phone: string;
          access_token: string;
          refresh_token: string;
          created_at?: string;
        };
        Update: {
          user_id?: string;
          holder_id?: string;
          phone?: string;
          access_token?: string;
          refresh_token?: string;
          created_at?: string;
        };
        Relationships: [];
      };
      app_events: {
        Row: {
          id: string;
          event_type: string;
          source: string | null;
          severity: string | null;
          user_id: string | null;
          /**
           * Free-form JSON: the type says nothing of the keys, so a reader has to narrow it (an
           * object, not null, not an array) before looking at a property. The other `Json` columns
           * need the same treatment.
           */
          payload: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          /**
           * The one value an event must have; source, severity, user and payload may be absent or
           * null. This and `severity` are open text, so their spelling is a convention among
           * writers that the type check does not enforce.
           */
          event_type: string;
          source?: string | null;
          severity?: string | null;
          user_id?: string | null;
          payload?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          event_type?: string;
          source?: string | null;
          severity?: string | null;
          user_id?: string | null;
          payload?: Json | null;
          created_at?: string;
        };
        Relationships: [];
      };
      categories: {
        Row: {
          id: string;
          name: string;
          /**
           * An 'inactive' category is still a stored row, so a list meant for choosing from has to
           * filter on this column. `Insert` may omit it, which leaves the value to the column's
           * default.
           */
          status: 'active' | 'inactive';
          created_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          status?: 'active' | 'inactive';
          created_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          status?: 'active' | 'inactive';
          created_at?: string;
        };
        Relationships: [];
      };
      category_fee_rules: {
        Row: {
          id: string;
          category_id: string;
          /**
           * The percentage and the maximum are nullable independently, so a rule can have one,
           * both or neither, and code that computes a fee has to cope with each combination.
           */
          total_fee_percent: number | null;
          total_fee_max: number | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          category_id: string;
          total_fee_percent?: number | null;
          total_fee_max?: number | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          category_id?: string;
          total_fee_percent?: number | null;
          total_fee_max?: number | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'category_fee_rules_category_id_fkey';
            columns: ['category_id'];
            /**
             * Not one to one: the schema does not promise a single rule per category, so an embed
             * from `categories` arrives as an array.
             */
            isOneToOne: false;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
      category_search_terms: {
        Row: {
          id: string;
          /**
           * Each row ties one term to one category; a word that should lead to two categories
           * needs two rows.
           */
          category_id: string;
          term: string;
        };
        Insert: {
          id?: string;
          category_id: string;
          term: string;
        };
        Update: {
          id?: string;
          category_id?: string;
          term?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'category_search_terms_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
      hive_invitations: {
        Row: {
          id: string;
          inviter_id: string;
          /**
           * The invited person is known by phone: no column points to a profile of theirs, and the
           * one foreign key of this table is the inviter's. Finding the account behind an
           * invitation takes a lookup by phone, not an embed.
           */
          invited_phone: string;
          invited_name: string | null;
          /**
           * Other words than in `hive_joining_requests`, where the end states are 'approved' and
           * 'rejected'. The two sets share just 'pending', so a helper written for one does not
           * fit the other.
           */
          status: 'pending' | 'accepted' | 'cancelled';
          reminded_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          inviter_id: string;
          invited_phone: string;
          invited_name?: string | null;
          status?: 'pending' | 'accepted' | 'cancelled';
          reminded_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          inviter_id?: string;
          invited_phone?: string;
          invited_name?: string | null;
          status?: 'pending' | 'accepted' | 'cancelled';
          reminded_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'hive_invitations_inviter_id_fkey';
            columns: ['inviter_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      hive_joining_requests: {
        Row: {
          id: string;
          requester_id: string;
          target_owner_id: string;
          status: 'pending' | 'approved' | 'rejected';
          created_at: string;
          responded_at: string | null;
          reminded_at: string | null;
        };
        Insert: {
          id?: string;
          requester_id: string;
          target_owner_id: string;
          status?: 'pending' | 'approved' | 'rejected';
          created_at?: string;
          responded_at?: string | null;
          reminded_at?: string | null;
        };
        Update: {
          id?: string;
          requester_id?: string;
          target_owner_id?: string;
          status?: 'pending' | 'approved' | 'rejected';
          created_at?: string;
          responded_at?: string | null;
          reminded_at?: string | null;
        };
        Relationships: [
          {
            /**
             * Two keys lead to `profiles`, so a bare `profiles(...)` embed is ambiguous and
             * PostgREST refuses it. The select has to name the key, as in
             * `profiles!hive_joining_requests_requester_id_fkey(...)`, which is why these names
             * must match the database exactly. The same holds for `hive_members`, `jobs` and
             * `messages`.
             */
            foreignKeyName: 'hive_joining_requests_requester_id_fkey';
            columns: ['requester_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'hive_joining_requests_target_owner_id_fkey';
            columns: ['target_owner_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      hive_members: {
        Row: {
          id: string;
          owner_id: string;
          member_id: string;
          /**
           * A membership can end without its row going away: 'removed' and 'left' are states of a
           * stored row, with `ended_at` beside them. Anything that counts or lists current members
           * therefore needs a filter on 'active'. The type does not tie `ended_at` to the status,
           * so neither can be inferred from the other.
           */
          status: 'active' | 'removed' | 'left';
          /**
           * A column of its own beside `created_at`, and open to updates, so code must not take
           * the two times as equal.
           */
          member_since: string;
          added_from: string | null;
          ended_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          owner_id: string;
          member_id: string;
          status?: 'active' | 'removed' | 'left';
          member_since?: string;
          added_from?: string | null;
          ended_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          owner_id?: string;
          member_id?: string;
          status?: 'active' | 'removed' | 'left';
          member_since?: string;
          added_from?: string | null;
          ended_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'hive_members_member_id_fkey';
            columns: ['member_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'hive_members_owner_id_fkey';
            columns: ['owner_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      jobs: {
        Row: {
          id: string;
          referral_id: string;
          match_id: string;
          /**
           * `referrer_id` and `reporter_id` differ by a few letters and by nothing in their type:
           * both are strings that point to `profiles`. Swapping them compiles, so each use needs a
           * second look. `report_job`, `pay_job_from_wallet` and `job_card_part` take the
           * reporter's.
           */
          referrer_id: string;
          reporter_id: string;
          /**
           * Normal progress and failed payments are values of this one column. A `switch` that has
           * to stay complete can end in an assignment to `never`, which stops compiling when a
           * value is added. The same list stands again in `Insert` and `Update`, and the three
           * have to change together.
           */
          status:
            | 'reported'
            | 'fee_pending'
            | 'approved'
            | 'charge_failed'
            | 'insufficient_wallet_at_settlement';
          notice_shown: boolean;
          job_date: string;
          /**
           * Percentages are kept on the job itself, here and in `company_fee_percent_snapshot`, so
           * the row's figures can be read without looking up the rules in force today. `Insert`
           * demands both, and with them the total, company and referrer fee amounts, as no default
           * stands in for them.
           */
          total_fee_percent_snapshot: number;
          total_fee_amount: number;
          company_fee_percent_snapshot: number;
          company_fee_amount: number;
          referrer_fee_amount: number;
          stripe_fee_total: number;
          pro_stripe_fee_share: number;
          /**
           * The one amount on this row that may be null, so it alone needs a fallback before it is
           * shown or added.
           */
          pro_net_amount: number | null;
          card_amount_charged: number;
          wallet_credits_used: number;
          wallet_earnings_used: number;
          /**
           * 'wallet_and_card' is a value of its own, so a test for 'card' alone misses jobs that
           * were paid partly by card. Null is a further case that a `switch` has to cover.
           */
          payment_method: 'wallet_only' | 'card' | 'wallet_and_card' | null;
          approved_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          referral_id: string;
          match_id: string;
          referrer_id: string;
          reporter_id: string;
          status?:
            | 'reported'
            | 'fee_pending'
            | 'approved'
            | 'charge_failed'
            | 'insufficient_wallet_at_settlement';
          notice_shown?: boolean;
          job_date?: string;
          total_fee_percent_snapshot: number;
          total_fee_amount: number;
          company_fee_percent_snapshot: number;
          company_fee_amount: number;
          referrer_fee_amount: number;
          stripe_fee_total?: number;
          pro_stripe_fee_share?: number;
          pro_net_amount?: number | null;
          card_amount_charged?: number;
          wallet_credits_used?: number;
          wallet_earnings_used?: number;
          payment_method?: 'wallet_only' | 'card' | 'wallet_and_card' | null;
          approved_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          referral_id?: string;
          match_id?: string;
          referrer_id?: string;
          reporter_id?: string;
          status?:
            | 'reported'
            | 'fee_pending'
            | 'approved'
            | 'charge_failed'
            | 'insufficient_wallet_at_settlement';
          notice_shown?: boolean;
          job_date?: string;
          total_fee_percent_snapshot?: number;
          total_fee_amount?: number;
          company_fee_percent_snapshot?: number;
          company_fee_amount?: number;
          referrer_fee_amount?: number;
          stripe_fee_total?: number;
          pro_stripe_fee_share?: number;
          pro_net_amount?: number | null;
          card_amount_charged?: number;
          wallet_credits_used?: number;
          wallet_earnings_used?: number;
          payment_method?: 'wallet_only' | 'card' | 'wallet_and_card' | null;
          approved_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'jobs_match_id_fkey';
            columns: ['match_id'];
            /**
             * One to one: a match has at most one job, while the next key allows a referral
             * several. An embed of `jobs` is thus one object or null from `referral_matches` but
             * an array from `referrals`, and a second insert for the same match meets a unique
             * constraint.
             */
            isOneToOne: true;
            referencedRelation: 'referral_matches';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'jobs_referral_id_fkey';
            columns: ['referral_id'];
            isOneToOne: false;
            referencedRelation: 'referrals';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'jobs_referrer_id_fkey';
            columns: ['referrer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'jobs_reporter_id_fkey';
            columns: ['reporter_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      messages: {
        Row: {
          id: string;
          recipient_id: string;
          /**
           * May be null, and then `actor_full_name` of `inbox_messages` has no actor to come from,
           * so the text shown has to read well without a name.
           */
          actor_id: string | null;
          type: string;
          title: string;
          body: string;
          data: Json | null;
          is_read: boolean;
          created_at: string;
          /**
           * Nullable and optional on insert, while `write_notice` demands a string for its
           * `p_event_key`. Code that relies on the key has to allow for rows inserted without one.
           */
          event_key: string | null;
        };
        Insert: {
          id?: string;
          recipient_id: string;
          actor_id?: string | null;
          type: string;
          /**
           * Title and body may be omitted although a row has them as plain strings. Leaving one
           * out gives the column's default; passing null does not type-check.
           */
          title?: string;
          body?: string;
          data?: Json | null;
          is_read?: boolean;
          created_at?: string;
          event_key?: string | null;
        };
        Update: {
          id?: string;
          recipient_id?: string;
          actor_id?: string | null;
          type?: string;
          title?: string;
          body?: string;
          data?: Json | null;
          is_read?: boolean;
          created_at?: string;
          event_key?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'messages_actor_id_fkey';
            columns: ['actor_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'messages_recipient_id_fkey';
            columns: ['recipient_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      /**
       * Figures of a job that have no column in `jobs`: the job amount, the payment intent and the
       * last payment error. `job_id` is one to one, so a job has at most one such row, and it
       * takes an embed or a second query to read it, as `Tables<'jobs'>` does not contain these
       * fields.
       */
      job_reporter_details: {
        Row: {
          job_id: string;
          reporter_id: string;
          job_amount: number;
          stripe_payment_intent_id: string | null;
          last_payment_error: string | null;
          card_last4: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          job_id: string;
          reporter_id: string;
          job_amount: number;
          stripe_payment_intent_id?: string | null;
          last_payment_error?: string | null;
          card_last4?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          job_id?: string;
          reporter_id?: string;
          job_amount?: number;
          stripe_payment_intent_id?: string | null;
          last_payment_error?: string | null;
          card_last4?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'job_reporter_details_job_id_fkey';
            columns: ['job_id'];
            isOneToOne: true;
            referencedRelation: 'jobs';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'job_reporter_details_reporter_id_fkey';
            columns: ['reporter_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      /**
       * Several rows may belong to one job, as `job_id` is not one to one here, each with its own
       * payment intent. `job_reporter_details` has room for a single intent id, so the full list
       * of a job's intents has to be read from this table.
       */
      job_card_payments: {
        Row: {
          intent_id: string;
          job_id: string;
          /**
           * 'canceled' has one l, while the status of `hive_invitations` is 'cancelled' with two.
           * The compiler rejects the wrong spelling on typed columns like these but not where a
           * status is plain text, as in the views.
           */
          status: 'open' | 'canceled' | 'refunded';
          refund_id: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          intent_id: string;
          job_id: string;
          status?: 'open' | 'canceled' | 'refunded';
          refund_id?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          intent_id?: string;
          job_id?: string;
          status?: 'open' | 'canceled' | 'refunded';
          refund_id?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'job_card_payments_job_id_fkey';
            columns: ['job_id'];
            isOneToOne: false;
            referencedRelation: 'jobs';
            referencedColumns: ['id'];
          },
        ];
      };
      payment_customers: {
        Row: {
          user_id: string;
          stripe_customer_id: string;
          created_at: string;
        };
        Insert: {
          user_id: string;
          stripe_customer_id: string;
          created_at?: string;
        };
        Update: {
          user_id?: string;
          stripe_customer_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_customers_user_id_fkey';
            columns: ['user_id'];
            /**
             * One to one, so a member has at most one customer record and an embed from `profiles`
             * gives an object or null. Whoever creates the record has to look for an existing one
             * first, or be ready for the unique constraint to refuse the second.
             */
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      payout_requests: {
        Row: {
          id: string;
          user_id: string;
          amount: number;
          status: 'pending' | 'sent' | 'failed';
          stripe_account_id: string;
          /**
           * Transfer and payout have separate ids, nullable one by one, so a reader must not take
           * one as proof of the other. `payout_sent` asks for both at once, while `payout_failed`
           * asks for a reason and neither id.
           */
          stripe_transfer_id: string | null;
          stripe_payout_id: string | null;
          failure_reason: string | null;
          idempotency_key: string;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          amount: number;
          status?: 'pending' | 'sent' | 'failed';
          stripe_account_id: string;
          stripe_transfer_id?: string | null;
          stripe_payout_id?: string | null;
          failure_reason?: string | null;
          /**
           * Required, with no default: the writer has to choose the key and use the same one when
           * it repeats a request, or the repeat cannot be recognised. `wallet_ledger` demands such
           * a key too.
           */
          idempotency_key: string;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          amount?: number;
          status?: 'pending' | 'sent' | 'failed';
          stripe_account_id?: string;
          stripe_transfer_id?: string | null;
          stripe_payout_id?: string | null;
          failure_reason?: string | null;
          idempotency_key?: string;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payout_requests_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      phone_rewards: {
        Row: {
          phone_key: string;
          reward: 'signup_gift' | 'invite_bonus';
          profile_id: string | null;
          created_at: string;
        };
        Insert: {
          /**
           * Phone key and reward are the two required fields, so a reward is recorded against a
           * phone and not against an account. `profile_id` may be null and no relation to
           * `profiles` is listed, so a row can exist with no profile to join to.
           */
          phone_key: string;
          reward: 'signup_gift' | 'invite_bonus';
          profile_id?: string | null;
          created_at?: string;
        };
        Update: {
          phone_key?: string;
          reward?: 'signup_gift' | 'invite_bonus';
          profile_id?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
      phone_otp_failures: {
        Row: {
          id: number;
          phone: string;
          failed_at: string;
        };
        Insert: {
          /**
           * A number in the row but `never` here and in `Update`, because the database generates
           * this id and refuses a given one. `id?: never` lets the property be absent and turns a
           * value for it into a type error. `phone_otp_sends.id` and `referrals.ref_number` are
           * typed the same way.
           */
          id?: never;
          phone: string;
          failed_at?: string;
        };
        Update: {
          id?: never;
          phone?: string;
          failed_at?: string;
        };
        Relationships: [];
      };
      phone_otp_sends: {
        Row: {
          id: number;
          phone: string;
          /**
           * The table has the shape of `phone_otp_failures` with `sent_at` for `failed_at`.
           * TypeScript compares types by structure, so that one name is what keeps a row of one
           * table from being accepted as a row of the other.
           */
          sent_at: string;
        };
        Insert: {
          id?: never;
          phone: string;
          sent_at?: string;
        };
        Update: {
          id?: never;
          phone?: string;
          sent_at?: string;
        };
        Relationships: [];
      };
      phone_otps: {
        Row: {
          phone: string;
          /**
           * The hash of the code has a column, the code itself has none, so it cannot be read back
           * and shown again. A check has to hash what the member typed in the same way as when the
           * code was stored, since `otp_store` and `otp_check` both take a `p_code_hash`.
           */
          code_hash: string;
          expires_at: string;
          attempts: number;
          created_at: string;
        };
        Insert: {
          phone: string;
          code_hash: string;
          /**
           * Required, so a direct insert has to work out the moment of expiry, whereas `otp_store`
           * takes a lifetime in seconds. With 300 seconds, a code stored at 12:00:00 would expire
           * at 12:05:00.
           */
          expires_at: string;
          attempts?: number;
          created_at?: string;
        };
        Update: {
          phone?: string;
          code_hash?: string;
          expires_at?: string;
          attempts?: number;
          created_at?: string;
        };
        Relationships: [];
      };
      phone_verifications: {
        Row: {
          id: string;
          user_id: string;
          phone: string;
          verified_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          phone: string;
          verified_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          phone?: string;
          verified_at?: string;
        };
        Relationships: [];
      };
      pro_device_info: {
        Row: {
          id: string;
          /**
           * The key is not one to one, so a member can have several device rows. Code that wants
           * the member's push tokens has to read a list and skip the nulls. `profiles` also has
           * device columns, but room for just one device.
           */
          profile_id: string;
          device_id: string | null;
          push_token: string | null;
          brand: string | null;
          model_name: string | null;
          os_name: string | null;
          os_version: string | null;
          platform: string | null;
          /**
           * Three states: null is neither yes nor no, so `!is_physical` would lump unreported
           * devices with those reported as not physical. Compare with `false` where that
           * difference matters.
           */
          is_physical: boolean | null;
          last_seen_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          profile_id: string;
          device_id?: string | null;
          push_token?: string | null;
          brand?: string | null;
          model_name?: string | null;
          os_name?: string | null;
          os_version?: string | null;
          platform?: string | null;
          is_physical?: boolean | null;
          last_seen_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          profile_id?: string;
          device_id?: string | null;
          push_token?: string | null;
          brand?: string | null;
          model_name?: string | null;
          os_name?: string | null;
          os_version?: string | null;
          platform?: string | null;
          is_physical?: boolean | null;
          last_seen_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'pro_device_info_profile_id_fkey';
            columns: ['profile_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      profile_categories: {
        Row: {
          id: string;
          profile_id: string;
          /**
           * With `profile_id` this makes the row a link between a member and a category. From
           * `profiles` the links arrive as an array, each leading on to one category.
           */
          category_id: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          profile_id: string;
          category_id: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          profile_id?: string;
          category_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'profile_categories_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'profile_categories_profile_id_fkey';
            columns: ['profile_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      profile_subcategories: {
        Row: {
          id: string;
          profile_id: string;
          /**
           * Linked to the profile and the subcategory but not to a `profile_categories` row, so
           * the types do not tie a chosen subcategory to a chosen category. A writer that changes
           * one table has to think of the other; `add_profile_category_with_subcategories` takes
           * both kinds of id in one call.
           */
          subcategory_id: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          profile_id: string;
          subcategory_id: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          profile_id?: string;
          subcategory_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'profile_subcategories_profile_id_fkey';
            columns: ['profile_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'profile_subcategories_subcategory_id_fkey';
            columns: ['subcategory_id'];
            isOneToOne: false;
            referencedRelation: 'subcategories';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          id: string;
          phone: string | null;
          full_name: string | null;
          business_name: string | null;
          /**
           * `uploadAvatar` writes the public address of the stored photo here, followed by `?t=`
           * and a clock reading. A new photo with the same extension keeps its storage path, so
           * the changed ending, say `?t=1000` and then `?t=2000`, is what makes image caches load
           * it again.
           */
          avatar_url: string | null;
          auth_provider: string;
          is_test_user: boolean;
          /**
           * Separate from `availability`: an account can be 'active' here and 'frozen' there. The
           * word 'active' occurs in both sets, so a check on the wrong column still compiles and
           * has to be caught by reading.
           */
          pro_status: 'registration' | 'active' | 'suspended';
          onboarding_step: number;
          registration_started_at: string | null;
          registration_completed_at: string | null;
          availability: 'active' | 'frozen';
          availability_source: string | null;
          availability_changed_at: string | null;
          service_address: string | null;
          /**
           * Latitude, longitude and radius are nullable one by one, so a service area is complete
           * just when the three are set, and testing one does not narrow the others for the
           * compiler. Test for null and not for falsiness, as 0 is a valid coordinate.
           */
          service_center_lat: number | null;
          service_center_lng: number | null;
          /**
           * Miles, while the distances of the match searches are in metres. One mile is 1609.344
           * m, so a radius of 10 reaches 16093.44 m: a pro at 16000 m is just inside, though the
           * bare numbers 10 and 16000 suggest otherwise.
           */
          service_radius_miles: number | null;
          service_neighborhood: string | null;
          device_os: string | null;
          device_os_version: string | null;
          device_model: string | null;
          app_version: string | null;
          app_version_reported_at: string | null;
          last_active_at: string | null;
          /**
           * Credits and earnings have a column each, named like the two `wallet` values of
           * `wallet_ledger`. Neither is nullable, so both can be read without a fallback, and a
           * new profile may leave them to the column defaults.
           */
          balance_credits: number;
          balance_earnings: number;
          stripe_connect_account_id: string | null;
          stripe_connect_onboarding_complete: boolean;
          card_last4: string | null;
          invited_by: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          /**
           * Must be supplied, unlike the `id` of `categories` or `referrals`, which may be left to
           * the database. A profile therefore cannot be inserted before its id is known.
           */
          id: string;
          phone?: string | null;
          full_name?: string | null;
          business_name?: string | null;
          avatar_url?: string | null;
          auth_provider?: string;
          is_test_user?: boolean;
          pro_status?: 'registration' | 'active' | 'suspended';
          onboarding_step?: number;
          registration_started_at?: string | null;
          registration_completed_at?: string | null;
          availability?: 'active' | 'frozen';
          availability_source?: string | null;
          availability_changed_at?: string | null;
          service_address?: string | null;
          service_center_lat?: number | null;
          service_center_lng?: number | null;
          service_radius_miles?: number | null;
          service_neighborhood?: string | null;
          device_os?: string | null;
          device_os_version?: string | null;
          device_model?: string | null;
          app_version?: string | null;
          app_version_reported_at?: string | null;
          last_active_at?: string | null;
          balance_credits?: number;
          balance_earnings?: number;
          stripe_connect_account_id?: string | null;
          stripe_connect_onboarding_complete?: boolean;
          card_last4?: string | null;
          invited_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          phone?: string | null;
          full_name?: string | null;
          business_name?: string | null;
          avatar_url?: string | null;
          auth_provider?: string;
          is_test_user?: boolean;
          pro_status?: 'registration' | 'active' | 'suspended';
          onboarding_step?: number;
          registration_started_at?: string | null;
          registration_completed_at?: string | null;
          availability?: 'active' | 'frozen';
          availability_source?: string | null;
          availability_changed_at?: string | null;
          service_address?: string | null;
          service_center_lat?: number | null;
          service_center_lng?: number | null;
          service_radius_miles?: number | null;
          service_neighborhood?: string | null;
          device_os?: string | null;
          device_os_version?: string | null;
          device_model?: string | null;
          app_version?: string | null;
          app_version_reported_at?: string | null;
          last_active_at?: string | null;
          balance_credits?: number;
          balance_earnings?: number;
          stripe_connect_account_id?: string | null;
          stripe_connect_onboarding_complete?: boolean;
          card_last4?: string | null;
          invited_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            /**
             * A key from the table to itself, so an embed could mean the member's inviter or the
             * members they invited. The select has to say which, by column or key name: the
             * inviter is one profile or null, the invited are a list.
             */
            foreignKeyName: 'profiles_invited_by_fkey';
            columns: ['invited_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      referral_matches: {
        Row: {
          id: string;
          referral_id: string;
          profile_id: string;
          source: 'hive' | 'app';
          sort_order: number;
          /**
           * Says how far the match has got, as opposed to `status`, which says whether it is open.
           * 'job_completed', 'job_not_taken' and 'rejected' are closing reasons as well, but a
           * match can also close for a reason that is no stage, such as 'no_response'. Why it
           * ended is therefore read from `closed_reason` and not from the last stage.
           */
          stage: 'sent' | 'in_discussion' | 'job_completed' | 'job_not_taken' | 'rejected';
          status: 'open' | 'closed';
          closed_reason:
            | 'job_completed'
            | 'job_not_taken'
            | 'rejected'
            | 'no_response'
            | 'auto_closed_referral_timeout'
            | 'other_pro_completed_job'
            | null;
          closed_at: string | null;
          sent_at: string | null;
          /**
           * Seeing the client's details and calling the client each have a nullable time of their
           * own, so either can be read without working it out from `stage`.
           */
          viewed_client_details_at: string | null;
          called_client_at: string | null;
          follow_up_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          referral_id: string;
          profile_id: string;
          /**
           * `source` and `sort_order` may be omitted here, while `referral_saved_matches` demands
           * both. The two tables look alike, but an object that is enough for this insert can be
           * refused by the other.
           */
          source?: 'hive' | 'app';
          sort_order?: number;
          stage?: 'sent' | 'in_discussion' | 'job_completed' | 'job_not_taken' | 'rejected';
          status?: 'open' | 'closed';
          closed_reason?:
            | 'job_completed'
            | 'job_not_taken'
            | 'rejected'
            | 'no_response'
            | 'auto_closed_referral_timeout'
            | 'other_pro_completed_job'
            | null;
          closed_at?: string | null;
          sent_at?: string | null;
          viewed_client_details_at?: string | null;
          called_client_at?: string | null;
          follow_up_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          referral_id?: string;
          profile_id?: string;
          source?: 'hive' | 'app';
          sort_order?: number;
          stage?: 'sent' | 'in_discussion' | 'job_completed' | 'job_not_taken' | 'rejected';
          status?: 'open' | 'closed';
          closed_reason?:
            | 'job_completed'
            | 'job_not_taken'
            | 'rejected'
            | 'no_response'
            | 'auto_closed_referral_timeout'
            | 'other_pro_completed_job'
            | null;
          closed_at?: string | null;
          sent_at?: string | null;
          viewed_client_details_at?: string | null;
          called_client_at?: string | null;
          follow_up_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'referral_matches_profile_id_fkey';
            columns: ['profile_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'referral_matches_referral_id_fkey';
            columns: ['referral_id'];
            isOneToOne: false;
            referencedRelation: 'referrals';
            referencedColumns: ['id'];
          },
        ];
      };
      referrals: {
        Row: {
          id: string;
          ref_number: number;
          created_by: string;
          customer_name: string;
          customer_phone: string;
          /**
           * Nullable in the table, like the address, place and coordinates, although
           * `create_draft_buzz` requires each of them. Code that reads the table has to handle
           * null whatever the usual way of writing it is.
           */
          category_id: string | null;
          subcategory_id: string | null;
          description: string | null;
          address_text: string | null;
          place_id: string | null;
          lat: number | null;
          lng: number | null;
          normalized_area_label: string | null;
          boundary_geojson: Json | null;
          boundary_source: string | null;
          /**
           * A number with two allowed values and not a flag: 1 and 2 are both truthy, so compare
           * it with the value itself. Null is possible too. `finalize_buzz` takes its
           * `p_send_method` as a plain `number`, so a variable of that wider type needs narrowing
           * before it is stored in this column.
           */
          send_method: 1 | 2 | null;
          auto_send_count: number | null;
          /**
           * Two stages here against five for a match: the buzz itself is a draft or sent, and
           * progress with each pro is read from its `referral_matches` rows.
           */
          stage: 'draft' | 'sent';
          status: 'open' | 'closed';
          /**
           * The same six reasons as in `referral_matches`. The list is written out in the row,
           * insert and update shapes of both tables, so a new reason has to be added in six
           * places.
           */
          closed_reason:
            | 'job_completed'
            | 'job_not_taken'
            | 'rejected'
            | 'no_response'
            | 'auto_closed_referral_timeout'
            | 'other_pro_completed_job'
            | null;
          closed_at: string | null;
          sent_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          /**
           * Generated by the database, so the writer learns the number from the row that comes
           * back, by chaining a `select` to the insert.
           */
          ref_number?: never;
          created_by: string;
          customer_name: string;
          customer_phone: string;
          category_id?: string | null;
          subcategory_id?: string | null;
          description?: string | null;
          address_text?: string | null;
          place_id?: string | null;
          lat?: number | null;
          lng?: number | null;
          normalized_area_label?: string | null;
          boundary_geojson?: Json | null;
          boundary_source?: string | null;
          send_method?: 1 | 2 | null;
          auto_send_count?: number | null;
          stage?: 'draft' | 'sent';
          status?: 'open' | 'closed';
          closed_reason?:
            | 'job_completed'
            | 'job_not_taken'
            | 'rejected'
            | 'no_response'
            | 'auto_closed_referral_timeout'
            | 'other_pro_completed_job'
            | null;
          closed_at?: string | null;
          sent_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          ref_number?: never;
          created_by?: string;
          customer_name?: string;
          customer_phone?: string;
          category_id?: string | null;
          subcategory_id?: string | null;
          description?: string | null;
          address_text?: string | null;
          place_id?: string | null;
          lat?: number | null;
          lng?: number | null;
          normalized_area_label?: string | null;
          boundary_geojson?: Json | null;
          boundary_source?: string | null;
          send_method?: 1 | 2 | null;
          auto_send_count?: number | null;
          stage?: 'draft' | 'sent';
          status?: 'open' | 'closed';
          closed_reason?:
            | 'job_completed'
            | 'job_not_taken'
            | 'rejected'
            | 'no_response'
            | 'auto_closed_referral_timeout'
            | 'other_pro_completed_job'
            | null;
          closed_at?: string | null;
          sent_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'referrals_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'referrals_created_by_fkey';
            columns: ['created_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'referrals_subcategory_id_fkey';
            columns: ['subcategory_id'];
            isOneToOne: false;
            referencedRelation: 'subcategories';
            referencedColumns: ['id'];
          },
        ];
      };
      subcategories: {
        Row: {
          id: string;
          category_id: string;
          name: string;
          /**
           * A select without an order promises none, so a list in this sequence needs
           * `.order('sort_order')`. The type does not rule out equal values, for which a second
           * sort column keeps the order steady.
           */
          sort_order: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          category_id: string;
          name: string;
          sort_order?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          category_id?: string;
          name?: string;
          sort_order?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'subcategories_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
      system_settings: {
        Row: {
          id: number;
          tovrin_fee_percent: number;
          signup_bonus_amount: number;
          invite_bonus_amount: number;
          /**
           * Version text and not a number: compared as strings, '1.10.0' sorts before '1.9.0', so
           * the parts have to be compared as numbers. Null leaves no minimum to compare with.
           */
          force_update_min_version_android: string | null;
          android_store_url: string | null;
          updated_at: string;
        };
        Insert: {
          /**
           * A number the writer has to give, unlike the generated `id` of `phone_otp_sends`.
           * `system_settings_private` works the same way.
           */
          id: number;
          tovrin_fee_percent?: number;
          signup_bonus_amount?: number;
          invite_bonus_amount?: number;
          force_update_min_version_android?: string | null;
          android_store_url?: string | null;
          updated_at?: string;
        };
        Update: {
          id?: number;
          tovrin_fee_percent?: number;
          signup_bonus_amount?: number;
          invite_bonus_amount?: number;
          force_update_min_version_android?: string | null;
          android_store_url?: string | null;
          updated_at?: string;
        };
        Relationships: [];
      };
      system_settings_private: {
        Row: {
          id: number;
          /**
           * Kept in a table of its own, yet `get_force_update_config` has a column of this name
           * beside the two Android columns of `system_settings`, so one call yields the three.
           */
          stripe_test_publishable_key: string | null;
          updated_at: string;
        };
        Insert: {
          id: number;
          stripe_test_publishable_key?: string | null;
          updated_at?: string;
        };
        Update: {
          id?: number;
          stripe_test_publishable_key?: string | null;
          updated_at?: string;
        };
        Relationships: [];
      };
      user_payment_methods: {
        Row: {
          id: string;
          user_id: string;
          stripe_payment_method_id: string;
          last4: string | null;
          brand: string | null;
          /**
           * Month and year are separate numbers and may each be null. A card is good through the
           * last day of its month, so 6 and 2030 run to the end of June 2030; taking the first of
           * the month as the end would reject it a month early.
           */
          exp_month: number | null;
          exp_year: number | null;
          /**
           * The default is a flag on each card and not a column of the member, so moving it
           * concerns the old row as well as the new one. `set_default_payment_method` takes the
           * member and the card, which lets the switch happen in one call.
           */
          is_default: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          stripe_payment_method_id: string;
          last4?: string | null;
          brand?: string | null;
          exp_month?: number | null;
          exp_year?: number | null;
          is_default?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          stripe_payment_method_id?: string;
          last4?: string | null;
          brand?: string | null;
          exp_month?: number | null;
          exp_year?: number | null;
          is_default?: boolean;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'user_payment_methods_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      wallet_ledger: {
        Row: {
          id: string;
          user_id: string;
          /**
           * Says which of the two balances an entry belongs to. A sum over `amount` without a
           * filter on this column mixes credits with earnings.
           */
          wallet: 'earnings' | 'credits';
          entry_type: string;
          amount: number;
          /**
           * Null has to be dealt with before this is compared with the present: in JavaScript `new
           * Date(null)` is the start of 1970, which would make such an entry look long available.
           */
          available_at: string | null;
          /**
           * Type and id together form a loose pointer to another row. No foreign key is listed for
           * it, so it cannot be followed by an embed and takes a query chosen by type. Both parts
           * may be null.
           */
          reference_type: string | null;
          reference_id: string | null;
          description: string | null;
          metadata: Json | null;
          idempotency_key: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          wallet: 'earnings' | 'credits';
          entry_type: string;
          amount: number;
          available_at?: string | null;
          reference_type?: string | null;
          reference_id?: string | null;
          description?: string | null;
          metadata?: Json | null;
          idempotency_key: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          wallet?: 'earnings' | 'credits';
          entry_type?: string;
          amount?: number;
          available_at?: string | null;
          reference_type?: string | null;
          reference_id?: string | null;
          description?: string | null;
          metadata?: Json | null;
          idempotency_key?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'wallet_ledger_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    /**
     * Each column of a view is nullable, even `id`, since Postgres does not carry NOT NULL through
     * a view. There is no `Insert` or `Update`, so a write through the typed client does not
     * compile and has to go to a table or function. The value sets of text columns are lost as
     * well: `status` is a plain string here.
     */
    Views: {
      inbox_messages: {
        Row: {
          id: string | null;
          recipient_id: string | null;
          actor_id: string | null;
          type: string | null;
          title: string | null;
          body: string | null;
          data: Json | null;
          is_read: boolean | null;
          created_at: string | null;
          /**
           * The one column that `messages` lacks; it spares the reader an embed over
           * `messages_actor_id_fkey`. `event_key` is left out, so whoever needs it reads the
           * table.
           */
          actor_full_name: string | null;
        };
        Relationships: [];
      };
      received_referrals: {
        Row: {
          id: string | null;
          ref_number: number | null;
          customer_name: string | null;
          created_at: string | null;
          /**
           * There are two statuses on one row: this one for the buzz as a whole and `match_status`
           * for one pro's match in it. They can differ, since a buzz may have several matches, so
           * choose by the question being asked.
           */
          referral_status: string | null;
          match_id: string | null;
          profile_id: string | null;
          match_stage: string | null;
          match_status: string | null;
          match_closed_reason: string | null;
        };
        Relationships: [];
      };
      hive_members_view: {
        Row: {
          /**
           * The same kind of id is called `hive_member_id` here and plain `id` in
           * `hive_memberships_view`. This view describes the member in its `member_` columns; the
           * other looks from the opposite side and describes the owner.
           */
          hive_member_id: string | null;
          owner_id: string | null;
          member_id: string | null;
          status: string | null;
          member_since: string | null;
          member_name: string | null;
          member_phone: string | null;
          member_neighborhood: string | null;
          member_radius_miles: number | null;
          member_address: string | null;
          member_avatar_url: string | null;
        };
        Relationships: [];
      };
      hive_memberships_view: {
        Row: {
          id: string | null;
          owner_id: string | null;
          member_id: string | null;
          status: string | null;
          member_since: string | null;
          owner_name: string | null;
          owner_phone: string | null;
          owner_neighborhood: string | null;
          owner_avatar_url: string | null;
          /**
           * The list itself may be null while its elements are not, so iterate over
           * `owner_category_names ?? []`.
           */
          owner_category_names: string[] | null;
        };
        Relationships: [];
      };
      hive_join_requests_view: {
        Row: {
          id: string | null;
          requester_id: string | null;
          target_owner_id: string | null;
          status: string | null;
          created_at: string | null;
          reminded_at: string | null;
          /**
           * The `target_` columns describe the owner who was asked, and of the requester there is
           * just the id. The opposite direction comes from `get_pending_join_requests`, whose rows
           * have the requester's name and picture.
           */
          target_name: string | null;
          target_phone: string | null;
          target_neighborhood: string | null;
          target_avatar_url: string | null;
          target_category_names: string[] | null;
        };
        Relationships: [];
      };
      profile_names: {
        Row: {
          id: string | null;
          full_name: string | null;
        };
        Relationships: [];
      };
      referral_clients: {
        Row: {
          id: string | null;
          customer_name: string | null;
          customer_phone: string | null;
        };
        Relationships: [];
      };
      profile_categories_view: {
        Row: {
          profile_id: string | null;
          category_id: string | null;
          category_name: string | null;
          /**
           * Typed loosely, so nothing here says that it is an array or what its elements hold. A
           * reader has to check with `Array.isArray` and test the elements, and null is possible
           * as well.
           */
          subcategories: Json | null;
        };
        Relationships: [];
      };
    };
    /**
     * Called with `rpc(name, args)`, the arguments going by name. A `?` marks an argument with a
     * default in the database, which applies when the property is left out; `| null` marks one
     * that takes null explicitly. A `Returns` ending in `[]` arrives as an array even for a single
     * row, and a bare row type as one object. `undefined` means that there is nothing to read, so
     * a failure shows in the call's `error`.
     */
    Functions: {
      boundary_box: {
        Args: {
          p_boundary: Json;
        };
        /**
         * A set of rows, so take the first element and allow for its absence. Each bound is
         * nullable, and a box can be used just when the four of them are numbers.
         */
        Returns: {
          min_lat: number | null;
          max_lat: number | null;
          min_lng: number | null;
          max_lng: number | null;
        }[];
      };
      boundary_from_text: {
        Args: {
          p_text: string;
        };
        Returns: Json;
      };
      buzz_matching_pros: {
        Args: {
          p_owner_id: string;
          p_category_id: string;
          p_subcategory_id: string;
          p_lat: number;
          p_lng: number;
          p_boundary: Json;
          /**
           * One search with a flag, where `get_matching_hive_members` and `get_matching_app_pros`
           * are two functions. Its rows carry ids, distance and counts but no name, picture or
           * phone, and each column is nullable.
           */
          p_in_hive: boolean;
        };
        Returns: {
          profile_id: string | null;
          distance_meters: number | null;
          member_since: string | null;
          hive_count: number | null;
        }[];
      };
      earth_meters: {
        Args: {
          /**
           * `unknown` lets TypeScript pass a value on but not look into it, which suits a Postgres
           * type with no plain JSON form. What `earth_point` returns fits both arguments, and the
           * answer is an ordinary number.
           */
          p_a: unknown;
          p_b: unknown;
        };
        Returns: number;
      };
      earth_point: {
        Args: {
          p_lat: number;
          p_lng: number;
        };
        Returns: unknown;
      };
      own_referral: {
        Args: {
          p_referral_id: string;
        };
        /**
         * The table's own row type, so a new column in `referrals` shows up here without an edit.
         * The answer is one object, not an array.
         */
        Returns: Database['public']['Tables']['referrals']['Row'];
      };
      require_caller: {
        Args: {
          p_id: string;
        };
        Returns: undefined;
      };
      service_circle_box: {
        Args: {
          p_lat: number;
          p_lng: number;
          p_radius_miles: number;
        };
        Returns: unknown;
      };
      create_draft_buzz: {
        Args: {
          p_customer_name: string;
          p_customer_phone: string;
          p_category_id: string;
          p_subcategory_id?: string;
          p_description?: string;
          p_address_text: string;
          p_place_id: string;
          p_lat: number;
          p_lng: number;
          p_normalized_area_label?: string;
          /**
           * Text, as in `BuzzMatchArgs`, so the same serialised boundary can serve the search and
           * the draft.
           */
          p_boundary_geojson?: string;
          p_boundary_source?: string;
        };
        Returns: CreateDraftBuzzAnswer;
      };
      get_matching_hive_members: {
        Args: BuzzMatchArgs;
        Returns: {
          profile_id: string;
          full_name: string | null;
          avatar_url: string | null;
          phone: string | null;
          member_since: string | null;
          hive_count: number;
          /**
           * Null is not a distance of 0 m: sorting nearest first by plain subtraction would count
           * null as 0 and put those pros at the top.
           */
          distance_meters: number | null;
        }[];
      };
      get_matching_app_pros: {
        Args: BuzzMatchArgs;
        Returns: {
          profile_id: string;
          full_name: string | null;
          avatar_url: string | null;
          phone: string | null;
          /**
           * Stands where the hive search has `member_since`; the other columns of the two searches
           * agree, so one list can show both if it keeps to the shared fields.
           */
          mutual_hive_members: number;
          hive_count: number;
          distance_meters: number | null;
        }[];
      };
      save_buzz_matches: {
        /**
         * The source holds for the whole list of ids, so a mixed choice takes one call for 'hive'
         * and one for 'app'. The answer is a bare number, not the saved rows.
         */
        Args: { p_referral_id: string; p_member_ids: string[]; p_source: 'hive' | 'app' };
        Returns: number;
      };
      finalize_buzz: {
        Args: {
          p_referral_id: string;
          p_send_method: number;
          /**
           * Count and member list are both optional, so the type permits neither or both, whatever
           * `p_send_method` says; keeping them in line with the method falls to the caller. Which
           * pros the buzz went to is read from `sent_to_ids` of the answer, not from the list
           * passed in.
           */
          p_auto_send_count?: number;
          p_manual_member_ids?: string[];
        };
        Returns: FinalizeBuzzAnswer;
      };
      get_buzz_result: {
        Args: { p_referral_id: string };
        Returns: BuzzResultAnswer;
      };
      close_own_match: {
        /**
         * The reason is a plain string, while `closed_reason` of a match accepts six values. A
         * variable typed with that column's type keeps the spelling checked on the way here.
         */
        Args: { p_match_id: string; p_reason: string };
        Returns: undefined;
      };
      hive_join: {
        Args: { p_owner_id: string; p_member_id: string; p_added_from: string };
        Returns: undefined;
      };
      hive_pro_by_phone: {
        Args: { p_phone: string };
        Returns: Database['public']['Tables']['profiles']['Row'];
      };
      lock_own_open_match: {
        Args: { p_match_id: string; p_repeat_reason?: string };
        Returns: Database['public']['Tables']['referral_matches']['Row'];
      };
      get_pending_buzzes: {
        Args: { p_limit?: number };
        Returns: PendingBuzzRow[];
      };
      match_view_client_details: {
        Args: { p_match_id: string };
        Returns: MatchClientDetails;
      };
      match_reject: {
        Args: { p_match_id: string };
        Returns: undefined;
      };
      match_job_not_taken: {
        Args: { p_match_id: string };
        Returns: undefined;
      };
      match_set_follow_up: {
        /**
         * A span in hours, whereas `follow_up_at` on the match is a point in time. A picked date
         * has to be turned into hours first: from noon to noon of the next day is 24.
         */
        Args: { p_match_id: string; p_follow_up_hours: number };
        Returns: undefined;
      };
      get_job_details_batch: {
        Args: { p_user_id: string; p_referral_ids: string[] };
        Returns: JobDetailsBatchRow[];
      };
      get_sent_job_details_batch: {
        Args: { p_user_id: string; p_referral_ids: string[] };
        Returns: SentJobDetailsBatchRow[];
      };
      to_cents: {
        /**
         * Dollars and cents are both `number`, so nothing but the name tells 12.5 dollars from
         * 1250 cents. Whole cents also avoid binary fractions, in which 0.1 + 0.2 gives
         * 0.30000000000000004.
         */
        Args: { p_dollars: number };
        Returns: number;
      };
      from_cents: {
        Args: { p_cents: number };
        Returns: number;
      };
      wallet_available_cents: {
        Args: { p_profile_id: string };
        Returns: number;
      };
      card_fee_cents: {
        Args: { p_card_cents: number };
        Returns: number;
      };
      earning_hold: {
        /**
         * One of two spellings for no arguments; `never`, used further down, is the other. A
         * record with `never` values accepts `{}`, while no value can be assigned to `never`, so
         * those functions are called with the name alone.
         */
        Args: Record<PropertyKey, never>;
        Returns: string;
      };
      get_withdrawable_amount: {
        /**
         * `wallet_withdrawable_cents` takes the same argument and names its unit; this function
         * names none, so the two results are not to be mixed without a look at the unit.
         */
        Args: { p_user_id: string };
        Returns: number;
      };
      wallet_withdrawable_cents: {
        Args: { p_user_id: string };
        Returns: number;
      };
      request_payout: {
        Args: { p_user_id: string; p_amount: number; p_idempotency_key: string };
        /**
         * The stored request, whose `id` is what the later `payout_sent` and `payout_failed` need
         * as `p_request_id`. Keep it until the outcome is known. Those two answer the same row
         * type, so the caller can replace the row it holds and see the new `status` without
         * another select.
         */
        Returns: Database['public']['Tables']['payout_requests']['Row'];
      };
      payout_sent: {
        Args: { p_request_id: string; p_transfer_id: string; p_payout_id: string };
        Returns: Database['public']['Tables']['payout_requests']['Row'];
      };
      payout_failed: {
        Args: { p_request_id: string; p_reason: string };
        Returns: Database['public']['Tables']['payout_requests']['Row'];
      };
      report_job: {
        Args: {
          p_reporter_id: string;
          p_referral_id: string;
          p_job_amount: number;
          p_commission_percent: number;
        };
        /**
         * The answered `jobs` row has no job amount, although one is passed in as `p_job_amount`;
         * the column of that name is in `job_reporter_details`.
         */
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      lock_job_of_reporter: {
        Args: { p_reporter_id: string; p_job_id: string };
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      debit_commission_from_wallet: {
        /**
         * Takes a whole `jobs` row and not an id, so the row has to be in hand first, in the form
         * `lock_job_of_reporter` returns. A partial object does not type-check.
         */
        Args: { p_job: Database['public']['Tables']['jobs']['Row']; p_cents: number };
        /**
         * How the debit fell on the two wallets, in cents: 1500 might come back as 500 credits and
         * 1000 earnings. `approve_paid_job` takes the same two figures, along with the card's
         * part.
         */
        Returns: { credits_cents: number; earnings_cents: number };
      };
      approve_paid_job: {
        Args: {
          p_job: Database['public']['Tables']['jobs']['Row'];
          p_credits_cents: number;
          p_earnings_cents: number;
          p_card_cents: number;
          /**
           * Required but nullable: the property has to be present, with null when there are no
           * digits to give, in contrast to a `?` argument that may be left out.
           */
          p_card_last4: string | null;
        };
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      pay_job_from_wallet: {
        Args: { p_reporter_id: string; p_job_id: string };
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      job_card_part: {
        Args: { p_reporter_id: string; p_job_id: string };
        /**
         * A set of rows, so the first element may be missing. The amounts for card and wallet are
         * in cents, and `payment_intent_id` may be null, in which case there is no intent to go on
         * with.
         */
        Returns: {
          job_id: string;
          card_cents: number;
          wallet_cents: number;
          payment_intent_id: string | null;
          attempt: number;
        }[];
      };
      job_attach_payment_intent: {
        Args: { p_job_id: string; p_intent_id: string };
        /**
         * Answers text where its counterpart `job_release_payment_intent` answers nothing, so
         * there is a result to look at here and not just an error to check.
         */
        Returns: string;
      };
      job_held_intent: {
        Args: { p_job_id: string };
        Returns: string;
      };
      notices_of_pair_today: {
        Args: { p_recipient_id: string; p_actor_id: string; p_type: string };
        Returns: number;
      };
      refuse_over_rate: {
        /**
         * The same shape as `check_list_size`: a number, its limit and a text, with no answer. A
         * refusal can therefore reach the caller just as an error.
         */
        Args: { p_count: number; p_max: number; p_what: string };
        Returns: undefined;
      };
      job_boundary: {
        Args: { p_text: string; p_lat: number; p_lng: number };
        Returns: Json;
      };
      check_list_size: {
        Args: { p_size: number; p_max: number; p_what: string };
        Returns: undefined;
      };
      require_registered_category: {
        Args: { p_profile_id: string };
        Returns: undefined;
      };
      job_release_payment_intent: {
        Args: { p_job_id: string; p_intent_id: string };
        Returns: undefined;
      };
      job_record_refund: {
        Args: {
          p_job_id: string;
          p_intent_id: string;
          p_refund_id: string;
          /**
           * In cents, as the name says, so a refund of 12.50 dollars is passed as 1250.
           */
          p_amount_cents: number;
        };
        Returns: undefined;
      };
      job_payment_arrived: {
        Args: { p_job_id: string; p_intent_id: string };
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      settle_job_card_payment: {
        Args: {
          p_job_id: string;
          p_intent_id: string;
          p_card_cents: number;
          p_card_last4: string | null;
        };
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      job_charge_failed: {
        /**
         * The message is required text, so a failure that comes without one needs a fallback from
         * the caller; null does not type-check.
         */
        Args: { p_job_id: string; p_intent_id: string; p_message: string };
        Returns: Database['public']['Tables']['jobs']['Row'];
      };
      save_payment_method: {
        Args: {
          p_user_id: string;
          p_payment_method_id: string;
          /**
           * The card's details are required keys with nullable values, so a missing one has to be
           * mapped to null. Undefined does not type-check, and it would be dropped from the JSON
           * body, leaving the call without that argument.
           */
          p_last4: string | null;
          p_brand: string | null;
          p_exp_month: number | null;
          p_exp_year: number | null;
        };
        Returns: Database['public']['Tables']['user_payment_methods']['Row'];
      };
      set_default_payment_method: {
        Args: { p_user_id: string; p_payment_method_id: string };
        Returns: undefined;
      };
      remove_payment_method: {
        Args: { p_user_id: string; p_payment_method_id: string };
        Returns: undefined;
      };
      add_hive_member: {
        /**
         * `p_added_from` is optional here but required by `hive_join`, which takes the same two
         * ids.
         */
        Args: { p_owner_id: string; p_member_id: string; p_added_from?: string };
        Returns: undefined;
      };
      get_pending_join_requests: {
        Args: { p_owner_id: string };
        Returns: {
          /**
           * The id of the request stands beside `requester_id`, the member who asks. Both are
           * strings, so mixing them up compiles.
           */
          request_id: string;
          requester_id: string;
          full_name: string | null;
          avatar_url: string | null;
          city: string | null;
          category_names: string[] | null;
          mutual_hive_members: number | null;
          trusted_by_hives: number | null;
          requested_at: string;
        }[];
      };
      get_period_earnings: {
        Args: {
          /**
           * Optional and nullable: left out, the database default applies, while null is passed on
           * as a value. A screen can thus hand over an unset date as it is. The zone matters to
           * dates because a day begins at different moments: 03:00 UTC on the 2nd is still the 1st
           * in New York.
           */
          p_user_id: string;
          p_date_from?: string | null;
          p_date_to?: string | null;
          p_time_zone?: string | null;
        };
        Returns: { referrer_fees: number; referrer_earnings: number }[];
      };
      remove_hive_member: {
        Args: { p_owner_id: string; p_member_id: string };
        Returns: undefined;
      };
      send_hive_invitation: {
        Args: { p_inviter_id: string; p_phone: string; p_name?: string };
        /**
         * Narrow on `action` before reading on: `member_id` exists just with 'added_directly' and
         * `invitation_id` with the other two. Even then `member_name` may be null.
         */
        Returns: SendHiveInvitationAnswer;
      };
      send_hive_join_requests: {
        /**
         * Many owners go into one call and one set of counts comes back, so the answer does not
         * say which owner got a new request and which a reminder.
         */
        Args: { p_requester_id: string; p_target_owner_ids: string[] };
        Returns: SendHiveJoinRequestsAnswer;
      };
      block_hive_owner: {
        /**
         * The two ids stand in the other order than in `remove_hive_member`. Since `rpc` sends
         * arguments by name the order has no effect, but the names have to be right, as both ids
         * are strings.
         */
        Args: { p_member_id: string; p_owner_id: string };
        Returns: undefined;
      };
      check_tovrin_phones: {
        Args: { p_phones: string[] };
        /**
         * Each row repeats its phone, which lets the caller pair answers with the phones it asked
         * about. The type does not promise a row for each of them.
         */
        Returns: { phone: string; profile_id: string; full_name: string | null }[];
      };
      search_tovrin_pros: {
        Args: {
          p_caller_id: string;
          p_search?: string;
          p_exclude_ids?: string[];
          p_page?: number;
          p_page_size?: number;
          p_sort_by?: string;
        };
        Returns: {
          /**
           * The total stands on the rows themselves, so a page without rows carries none, and a
           * caller that pages past the end has to keep the number from an earlier page. With 45
           * hits and 20 per page, the third page has 5 rows, each saying 45.
           */
          total_count: number;
          id: string;
          full_name: string | null;
          phone: string | null;
          service_neighborhood: string | null;
          service_radius_miles: number | null;
          service_address: string | null;
          category_names: string[] | null;
          avatar_url: string | null;
          hive_count: number;
          mutual_hive_members: number;
        }[];
      };
      add_profile_category_with_subcategories: {
        Args: {
          p_profile_id: string;
          p_category_id: string;
          /**
           * Optional here but required by `update_profile_subcategories`, where choosing none is
           * passed as an empty array.
           */
          p_subcategory_ids?: string[];
        };
        Returns: string;
      };
      auth_phone_matches: {
        Args: {
          p_account_phone: string | null;
          p_phone: string;
        };
        Returns: boolean;
      };
      caller_auth_phone: {
        Args: never;
        Returns: string;
      };
      caller_proved_phone: {
        Args: {
          p_phone: string;
        };
        Returns: boolean;
      };
      complete_pro_registration: {
        Args: {
          p_profile_id: string;
        };
        Returns: CompleteProRegistrationAnswer;
      };
      find_phone_holder: {
        Args: {
          p_phone: string;
        };
        /**
         * Null is a regular answer and not an error, so a caller has to check it besides `error`.
         * `phone_account_for_sign_in` answers in the same form.
         */
        Returns: string | null;
      };
      get_force_update_config: {
        Args: never;
        /**
         * A list type for what is used as one configuration: take the first row, and be ready for
         * it to be missing as well as for null columns.
         */
        Returns: {
          force_update_min_version_android: string | null;
          android_store_url: string | null;
          stripe_test_publishable_key: string | null;
        }[];
      };
      get_unread_message_count: {
        Args: never;
        Returns: number;
      };
      hive_phone_key: {
        Args: {
          p_phone: string;
        };
        Returns: string;
      };
      is_buzz_recipient: {
        Args: {
          p_referral_id: string;
        };
        Returns: boolean;
      };
      is_buzz_sender: {
        Args: {
          p_referral_id: string;
        };
        Returns: boolean;
      };
      mask_client_name: {
        Args: { p_name: string };
        Returns: string;
      };
      mask_client_phone: {
        Args: { p_phone: string };
        Returns: string;
      };
      match_reveals_client: {
        Args: { p_match: Database['public']['Tables']['referral_matches']['Row'] };
        Returns: boolean;
      };
      keep_account_link_session: {
        Args: {
          p_user_id: string;
          p_holder_id: string;
          p_phone: string;
          p_access_token: string;
          p_refresh_token: string;
        };
        Returns: undefined;
      };
      link_oauth_identity: {
        Args: {
          p_oauth_user_id: string;
          p_target_user_id: string;
          p_phone: string;
        };
        /**
         * A refusal comes back as data, and the `rpc` call itself then reports no error. Test
         * `'error' in answer` before reading the tokens.
         */
        Returns: LinkOAuthIdentityAnswer;
      };
      log_app_event: {
        Args: {
          p_event_type: string;
          p_source?: string;
          p_severity?: string;
          /**
           * May be null as well as omitted, in contrast to source and severity, so an event from
           * before sign-in can pass its missing user id as it is.
           */
          p_user_id?: string | null;
          p_payload?: Json;
        };
        Returns: undefined;
      };
      mark_all_messages_read: {
        Args: never;
        Returns: undefined;
      };
      mark_message_read: {
        Args: {
          p_message_id: string;
        };
        Returns: undefined;
      };
      notice_name: {
        Args: { p_profile_id: string; p_fallback: string };
        Returns: string;
      };
      notice_job_words: {
        Args: { p_referral_id: string };
        Returns: string;
      };
      write_notice: {
        Args: {
          p_recipient_id: string;
          p_actor_id: string | null;
          p_type: string;
          p_title: string;
          p_body: string;
          p_data: Json | null;
          p_event_key: string;
        };
        Returns: undefined;
      };
      mark_job_notice_shown: {
        Args: {
          p_job_id: string;
        };
        Returns: undefined;
      };
      otp_check: {
        Args: {
          p_phone: string;
          p_code_hash: string;
          p_max_attempts: number;
        };
        /**
         * Text or null and not a boolean: a truthy answer just says that some text came back, so
         * compare it with the value that is expected.
         */
        Returns: string | null;
      };
      otp_store: {
        Args: {
          p_phone: string;
          p_code_hash: string;
          p_ttl_seconds: number;
        };
        /**
         * The limits are ordinary answers beside 'stored', so a caller that looks at `error` alone
         * would take 'too_soon' for success. Go on just after 'stored', and let a `switch` over
         * the four values pick the message.
         */
        Returns: 'stored' | 'too_soon' | 'hour_limit' | 'day_limit';
      };
      phone_account_for_sign_in: {
        Args: {
          p_phone: string;
        };
        Returns: string | null;
      };
      phone_lookup_forms: {
        Args: {
          p_phone: string;
        };
        /**
         * One phone can have several written forms, hence a list; test a stored phone against the
         * whole of it and not against one element.
         */
        Returns: string[];
      };
      record_phone_verification: {
        Args: {
          p_user_id: string;
          p_phone: string;
        };
        Returns: undefined;
      };
      release_sign_in_phone: {
        Args: {
          p_user_id: string | null;
          p_phone: string;
        };
        Returns: undefined;
      };
      remove_profile_category: {
        Args: {
          p_profile_id: string;
          p_category_id: string;
        };
        Returns: undefined;
      };
      replace_profile_categories: {
        Args: {
          p_profile_id: string;
          /**
           * `Json` lets many shapes through, so the compiler does not check how the categories are
           * laid out; a mistake in their keys shows at run time.
           */
          p_categories: Json;
        };
        Returns: undefined;
      };
      report_app_version: {
        Args: {
          p_version: string;
          p_platform: string;
          p_device_os_version?: string;
          p_device_model?: string;
        };
        Returns: undefined;
      };
      update_last_active: {
        Args: never;
        Returns: undefined;
      };
      update_pro_availability: {
        Args: {
          p_profile_id: string;
          /**
           * The two values of `profiles.availability`, written out again, so a change of that set
           * has to be made here too.
           */
          p_new_status: 'active' | 'frozen';
          p_source?: string;
        };
        Returns: undefined;
      };
      update_profile_subcategories: {
        Args: {
          p_profile_id: string;
          p_category_id: string;
          p_subcategory_ids: string[];
        };
        Returns: undefined;
      };
    };

    /**
     * Mapping over `never` gives an object type with no keys. Text columns with a fixed set of
     * values carry a union on the column itself, so they have no entry here.
     */
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

/**
 * A shorthand that binds the helpers below to the `public` schema; another schema would need
 * helpers of its own.
 */
type PublicSchema = Database['public'];
/**
 * The keys of an intersection are those of both sides, so `Tables<'inbox_messages'>` works just
 * like `Tables<'messages'>`. Postgres keeps tables and views of a schema in one namespace, so the
 * two groups cannot share a name.
 */
type Readable = PublicSchema['Tables'] & PublicSchema['Views'];

/** A table's or view's row: `Tables<'profiles'>`. */
export type Tables<Name extends keyof Readable> = Readable[Name]['Row'];
/**
 * Limited to tables, as the views have no `Insert`: `TablesInsert<'profile_names'>` is a compile
 * error while `Tables<'profile_names'>` is fine.
 */
export type TablesInsert<Name extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][Name]['Insert'];
/**
 * The type for a patch that is built up before the call, since its properties may be absent;
 * `Tables<...>` would demand the full row.
 */
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> =
  PublicSchema['Tables'][Name]['Update'];
/**
 * No name satisfies this constraint while `Enums` above is empty, as its `keyof` is `never`. The
 * first entry there makes it usable.
 */
export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name];
/** A database function's arguments and answer: `FunctionArgs<'complete_pro_registration'>`. */
export type FunctionArgs<Name extends keyof PublicSchema['Functions']> =
  PublicSchema['Functions'][Name]['Args'];
/**
 * Gives the answer as declared, including the `[]` of functions that return a set: one row of a
 * search is `FunctionReturns<'search_tovrin_pros'>[number]`.
 */
export type FunctionReturns<Name extends keyof PublicSchema['Functions']> =
  PublicSchema['Functions'][Name]['Returns'];

/**
 * The aliases from here on are lookups and not copies: a new column reaches their users without an
 * edit, and renaming a table above breaks its alias at compile time.
 */
export type ProfileRow = Tables<'profiles'>;
export type CategoryRow = Tables<'categories'>;
export type ProfileCategoryRow = Tables<'profile_categories'>;
export type SubcategoryRow = Tables<'subcategories'>;
export type CategorySearchTermRow = Tables<'category_search_terms'>;
export type CategoryFeeRuleRow = Tables<'category_fee_rules'>;
export type ProfileSubcategoryRow = Tables<'profile_subcategories'>;
export type SystemSettingsRow = Tables<'system_settings'>;
export type ProDeviceInfoRow = Tables<'pro_device_info'>;
export type MessageRow = Tables<'messages'>;
export type WalletLedgerRow = Tables<'wallet_ledger'>;
export type HiveMemberRow = Tables<'hive_members'>;
export type HiveInvitationRow = Tables<'hive_invitations'>;
export type HiveJoiningRequestRow = Tables<'hive_joining_requests'>;
/**
 * A view's row, with each field nullable, so it cannot stand in for `HiveMemberRow` although both
 * describe memberships. The id has another name as well, `hive_member_id` for `id`.
 */
export type HiveMembersViewRow = Tables<'hive_members_view'>;
export type ProfileCategoriesViewRow = Tables<'profile_categories_view'>;
export type ReferralRow = Tables<'referrals'>;
/**
 * The same type that `p_match` of `match_reveals_client` takes, so a match fetched with its full
 * set of columns can be passed on unchanged.
 */
export type ReferralMatchRow = Tables<'referral_matches'>;
