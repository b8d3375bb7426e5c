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
};

export type Database = {
  __InternalSupabase: { PostgrestVersion: '12' };
  public: {
    Tables: {
      profiles: Table<ProfileRow, 'id'>;
    };
    Views: { [_ in never]: never };
    Functions: {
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
