// Types of the backend schema, in the shape the Supabase type generator produces, so that a wrong
// table, column or function name fails the type check.

import type { MatchClosedReason, MatchStage, MatchStatus, PendingBuzz } from '@/lib/types';

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/** What the two match searches of a buzz take. */
export type BuzzMatchArgs = {
  p_owner_id: string;
  p_category_id: string;
  p_subcategory_id?: string;
  p_lat: number;
  p_lng: number;
  p_boundary_geojson?: string;
};

type Table<Row, Required extends keyof Row = never> = {
  Row: Row;
  Insert: Partial<Row> & Pick<Row, Required>;
  Update: Partial<Row>;
  Relationships: [];
};

export type ProfileRow = {
  id: string;
  phone: string | null;
  full_name: string | null;
  registration_completed_at: string | null;
  onboarding_step: number;
  pro_status: string;
  auth_provider: string | null;
  is_test_user: boolean;
  avatar_url: string | null;
  availability: 'active' | 'frozen';
  registration_started_at: string | null;
  device_os: string | null;
  device_os_version: string | null;
  device_model: string | null;
  app_version: string | null;
  business_name: string | null;
  service_address: string | null;
  service_center_lat: number | null;
  service_center_lng: number | null;
  service_radius_miles: number | null;
  service_neighborhood: string | null;
};

export type CategoryRow = {
  id: string;
  name: string;
  status: string;
};

export type ProfileCategoryRow = {
  id: string;
  profile_id: string;
  category_id: string;
  created_at: string;
};

export type SubcategoryRow = {
  id: string;
  category_id: string;
  name: string;
  sort_order: number;
};

export type CategorySearchTermRow = {
  id: string;
  category_id: string;
  term: string;
};

export type CategoryFeeRuleRow = {
  id: string;
  category_id: string;
  total_fee_percent: number | null;
  total_fee_max: number | null;
};

export type ProfileSubcategoryRow = {
  id: string;
  profile_id: string;
  subcategory_id: string;
  created_at: string;
};

export type SystemSettingsRow = {
  id: number;
  tovrin_fee_percent: number | null;
  signup_bonus_amount: number;
  invite_bonus_amount: number;
};

export type ProDeviceInfoRow = {
  id: string;
  profile_id: string;
  device_id: string | null;
  push_token: string | null;
  brand: string | null;
  model_name: string | null;
  os_name: string | null;
  os_version: string | null;
  platform: string | null;
  is_physical: boolean | null;
  last_seen_at: string | null;
  created_at: string;
};

export type HiveMemberRow = {
  id: string;
  owner_id: string;
  member_id: string;
  status: 'active' | 'removed' | 'left';
  member_since: string;
  added_from: string | null;
  ended_at: string | null;
  created_at: string;
  updated_at: string;
};

export type HiveInvitationRow = {
  id: string;
  inviter_id: string;
  invited_phone: string;
  invited_name: string | null;
  status: 'pending' | 'accepted' | 'cancelled';
  reminded_at: string | null;
  created_at: string;
};

export type HiveJoiningRequestRow = {
  id: string;
  requester_id: string;
  target_owner_id: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
  responded_at: string | null;
};

export type HiveMembersViewRow = {
  hive_member_id: string;
  owner_id: string;
  member_id: string;
  status: HiveMemberRow['status'];
  member_since: string;
  member_name: string | null;
  member_phone: string | null;
  member_neighborhood: string | null;
  member_radius_miles: number | null;
  member_address: string | null;
  member_avatar_url: string | null;
};

export type ProfileCategoriesViewRow = {
  profile_id: string;
  category_id: string | null;
  category_name: string | null;
  subcategories: { id: string; name: string }[];
};

export type ReferralRow = {
  id: string;
  ref_number: number;
  created_by: string;
  customer_name: string;
  customer_phone: string;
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
  send_method: 1 | 2 | null;
  auto_send_count: number | null;
  stage: 'draft' | 'sent';
  status: MatchStatus;
  closed_reason: MatchClosedReason | null;
  closed_at: string | null;
  sent_at: string | null;
  created_at: string;
  updated_at: string;
};

export type ReferralMatchRow = {
  id: string;
  referral_id: string;
  profile_id: string;
  source: 'hive' | 'app';
  sort_order: number;
  stage: MatchStage;
  status: MatchStatus;
  closed_reason: MatchClosedReason | null;
  closed_at: string | null;
  sent_at: string | null;
  viewed_client_details_at: string | null;
  called_client_at: string | null;
  follow_up_at: string | null;
  created_at: string;
  updated_at: string;
};

/** A row of `get_job_details_batch`: the job of a received buzz that the member reported. */
export type JobDetailsBatchRow = {
  referral_id: string;
  job_date: string | null;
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
  total_fee_amount: number | null;
  company_fee_amount: number | null;
  stripe_fee_total: number | null;
  pro_stripe_fee_share: number | null;
  pro_net_amount: number | null;
  available_at: string | null;
};

/** A reference from a column to another table's `id`. */
type Reference<Key extends string, Column extends string, Target extends string> = {
  foreignKeyName: Key;
  columns: [Column];
  isOneToOne: false;
  referencedRelation: Target;
  referencedColumns: ['id'];
};

/** A reference from a column to `profiles`. */
type ProfileReference<Key extends string, Column extends string> = Reference<
  Key,
  Column,
  'profiles'
>;

/** A table whose rows point at `categories` through `category_id`. */
type CategoryChild<Row extends { category_id: string }, Key extends string> = Omit<
  Table<Row, 'category_id'>,
  'Relationships'
> & {
  Relationships: [
    {
      foreignKeyName: Key;
      columns: ['category_id'];
      isOneToOne: false;
      referencedRelation: 'categories';
      referencedColumns: ['id'];
    },
  ];
};

export type Database = {
  __InternalSupabase: { PostgrestVersion: '12' };
  public: {
    Tables: {
      profiles: Table<ProfileRow, 'id'>;
      categories: Table<CategoryRow, 'id' | 'name'>;
      profile_categories: Omit<
        Table<ProfileCategoryRow, 'profile_id' | 'category_id'>,
        'Relationships'
      > & {
        Relationships: [
          {
            foreignKeyName: 'profile_categories_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
      subcategories: CategoryChild<SubcategoryRow, 'subcategories_category_id_fkey'>;
      category_search_terms: CategoryChild<
        CategorySearchTermRow,
        'category_search_terms_category_id_fkey'
      >;
      category_fee_rules: CategoryChild<CategoryFeeRuleRow, 'category_fee_rules_category_id_fkey'>;
      profile_subcategories: Table<ProfileSubcategoryRow, 'profile_id' | 'subcategory_id'>;
      system_settings: Table<SystemSettingsRow, 'id'>;
      pro_device_info: Table<ProDeviceInfoRow, 'profile_id'>;
      hive_members: Omit<Table<HiveMemberRow, 'owner_id' | 'member_id'>, 'Relationships'> & {
        Relationships: [
          ProfileReference<'hive_members_owner_id_fkey', 'owner_id'>,
          ProfileReference<'hive_members_member_id_fkey', 'member_id'>,
        ];
      };
      hive_invitations: Omit<
        Table<HiveInvitationRow, 'inviter_id' | 'invited_phone'>,
        'Relationships'
      > & {
        Relationships: [ProfileReference<'hive_invitations_inviter_id_fkey', 'inviter_id'>];
      };
      hive_joining_requests: Omit<
        Table<HiveJoiningRequestRow, 'requester_id' | 'target_owner_id'>,
        'Relationships'
      > & {
        Relationships: [
          ProfileReference<'hive_joining_requests_requester_id_fkey', 'requester_id'>,
          ProfileReference<'hive_joining_requests_target_owner_id_fkey', 'target_owner_id'>,
        ];
      };
      referrals: Omit<
        Table<ReferralRow, 'created_by' | 'customer_name' | 'customer_phone'>,
        'Insert' | 'Relationships'
      > & {
        Insert: Omit<Partial<ReferralRow>, 'ref_number'> &
          Pick<ReferralRow, 'created_by' | 'customer_name' | 'customer_phone'>;
        Relationships: [
          ProfileReference<'referrals_created_by_fkey', 'created_by'>,
          Reference<'referrals_category_id_fkey', 'category_id', 'categories'>,
          Reference<'referrals_subcategory_id_fkey', 'subcategory_id', 'subcategories'>,
        ];
      };
      referral_matches: Omit<
        Table<ReferralMatchRow, 'referral_id' | 'profile_id'>,
        'Relationships'
      > & {
        Relationships: [
          Reference<'referral_matches_referral_id_fkey', 'referral_id', 'referrals'>,
          ProfileReference<'referral_matches_profile_id_fkey', 'profile_id'>,
        ];
      };
    };
    Views: {
      hive_members_view: { Row: HiveMembersViewRow; Relationships: [] };
      profile_categories_view: { Row: ProfileCategoriesViewRow; Relationships: [] };
    };
    Functions: {
      get_pending_buzzes: {
        Args: { p_limit?: number };
        Returns: PendingBuzz[];
      };
      match_view_client_details: {
        Args: { p_match_id: string };
        Returns: undefined;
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
      find_phone_holder: {
        Args: { p_phone: string };
        Returns: string | null;
      };
      link_oauth_identity: {
        Args: { p_oauth_user_id: string; p_target_user_id: string; p_phone: string };
        Returns: Json;
      };
      complete_pro_registration: {
        Args: { p_profile_id: string };
        Returns: Json;
      };
      add_profile_category_with_subcategories: {
        Args: { p_profile_id: string; p_category_id: string; p_subcategory_ids: string[] };
        Returns: string;
      };
      update_pro_availability: {
        Args: { p_profile_id: string; p_new_status: 'active' | 'frozen'; p_source: string };
        Returns: undefined;
      };
      get_force_update_config: {
        Args: never;
        Returns: {
          force_update_min_version_android: string | null;
          android_store_url: string | null;
          stripe_test_publishable_key: string | null;
        }[];
      };
      update_last_active: {
        Args: never;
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
      get_unread_message_count: {
        Args: never;
        Returns: number;
      };
      log_app_event: {
        Args: {
          p_event_type: string;
          p_source: string;
          p_severity: string;
          p_user_id: string | null;
          p_payload: Json;
        };
        Returns: undefined;
      };
      add_hive_member: {
        Args: { p_owner_id: string; p_member_id: string; p_added_from?: string };
        Returns: undefined;
      };
      remove_hive_member: {
        Args: { p_owner_id: string; p_member_id: string };
        Returns: undefined;
      };
      send_hive_invitation: {
        Args: { p_inviter_id: string; p_phone: string; p_name?: string };
        Returns: Json;
      };
      check_tovrin_phones: {
        Args: { p_phones: string[] };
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
          p_boundary_geojson?: string;
          p_boundary_source?: string;
        };
        Returns: Json;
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
          mutual_hive_members: number;
          hive_count: number;
          distance_meters: number | null;
        }[];
      };
      save_buzz_matches: {
        Args: { p_referral_id: string; p_member_ids: string[]; p_source: 'hive' | 'app' };
        Returns: number;
      };
      finalize_buzz: {
        Args: {
          p_referral_id: string;
          p_send_method: number;
          p_auto_send_count?: number;
          p_manual_member_ids?: string[];
        };
        Returns: Json;
      };
      get_buzz_result: {
        Args: { p_referral_id: string };
        Returns: Json;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};
