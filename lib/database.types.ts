// Types of the backend schema, in the shape the Supabase type generator produces, so that a wrong
// table, column or function name fails the type check.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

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
    };
    Views: { [_ in never]: never };
    Functions: {
      find_phone_holder: {
        Args: { p_phone: string };
        Returns: string | null;
      };
      link_oauth_identity: {
        Args: { p_oauth_user_id: string; p_target_user_id: string; p_phone: string };
        Returns: Json;
      };
      update_pro_availability: {
        Args: { p_profile_id: string; p_new_status: 'active' | 'frozen'; p_source: string };
        Returns: undefined;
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
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};
