/** Typed catalogue of the hosted backend: the tables and procedures the app touches. */

import type { Role } from './roles';

// Defined with the session and roles; the catalogue names it for its callers.
export type { Role };
export type RenderJobStatus = 'queued' | 'processing' | 'done' | 'failed';
export type AdPlacement = 'home' | 'editor' | 'export';

/**
 * Any JSON value, nested to any depth. Object members may be undefined so that types with optional
 * properties also fit.
 */
type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/**
 * What a select returns and what insert and update accept. Both writes default to any subset of
 * the row; passing never for one turns that write into a type error. Relationships is empty, so no
 * joins between tables are typed.
 */
type Table<Row, Insert = Partial<Row>, Update = Partial<Row>> = {
  Row: Row;
  Insert: Insert;
  Update: Update;
  Relationships: [];
};

/** One account: a row of `profiles`, also what the admin procedures list. */
type ProfileRow = {
  id: string;
  email: string;
  full_name: string | null;
  role: Role;
  suspended: boolean;
  created_at: string;
};

type FeatureFlagRow = { key: string; description: string; enabled: boolean };

type RenderJobRow = {
  id: string;
  user_id: string;
  media_id: string;
  platform_id: string;
  batch_clip: boolean;
  status: RenderJobStatus;
  progress: number;
  error: string | null;
  request: Json;
  created_at: string;
  updated_at: string;
};

type AdCreativeRow = {
  id: string;
  title: string;
  image_url: string;
  target_url: string;
  placement: AdPlacement;
  active: boolean;
  sort_order: number;
  starts_at: string | null;
  ends_at: string | null;
};

/**
 * Leaves id out, so callers neither choose it on insert nor change it on update. The nullable
 * dates must still be given on insert, as null if there is none.
 */
type AdCreativeInsert = Omit<AdCreativeRow, 'id'>;

type PromoRecord = { id: string; title: string; caption: string; url: string; icon: string };

/**
 * An object without keys: the never values reject any named argument.
 */
type NoArgs = Record<string, never>;

/**
 * Type argument of the table client, which derives from it the table names, columns and procedure
 * arguments that from and rpc accept. It holds at compile time only; nothing here checks what the
 * server really returns.
 */
export type Database = {
  public: {
    Tables: {
      /**
       * Rows cannot be inserted, and full_name is the one column an update may carry; null is
       * allowed there.
       */
      profiles: Table<ProfileRow, never, Pick<ProfileRow, 'full_name'>>;
      /**
       * Both writes are never, so flags are only read through the table and are changed through
       * admin_set_flag.
       */
      feature_flags: Table<FeatureFlagRow, never, never>;
      render_jobs: Table<RenderJobRow, never, never>;
      clips_ad_creatives: Table<AdCreativeRow, AdCreativeInsert, Partial<AdCreativeInsert>>;
    };
    Views: Record<string, never>;
    Functions: {
      admin_stats: {
        Args: NoArgs;
        Returns: {
          total_users: number;
          new_users_7d: number;
          suspended_users: number;
          ai_cost_30d: number;
          by_role: Record<string, number>;
        };
      };
      admin_usage_summary: {
        Args: { p_days: number };
        Returns: { kind: string; events: number; units: number; cost_usd: number }[];
      };
      admin_audit_log: {
        Args: { p_limit: number };
        Returns: {
          id: number;
          actor_email: string | null;
          action: string;
          target_id: string | null;
          detail: Json;
          created_at: string;
        }[];
      };
      admin_list_users: {
        /**
         * p_search must be present but may be null, while the two p_after_ arguments may be left
         * out.
         */
        Args: {
          p_search: string | null;
          p_limit: number;
          p_offset: number;
          p_after_created_at?: string;
          p_after_id?: string;
        };
        Returns: ProfileRow[];
      };
      /**
       * Declared as an array although it takes a single target, so callers pick out the row and
       * handle an empty list.
       */
      admin_get_user: { Args: { p_target: string }; Returns: ProfileRow[] };
      /**
       * No data comes back, so a caller can tell success only by the absence of an error.
       */
      admin_set_role: { Args: { p_target: string; p_role: Role }; Returns: undefined };
      admin_set_suspended: { Args: { p_target: string; p_value: boolean }; Returns: undefined };
      admin_set_flag: { Args: { p_key: string; p_value: boolean }; Returns: undefined };
      public_promos: { Args: NoArgs; Returns: PromoRecord[] };
      admin_list_promos: {
        Args: NoArgs;
        Returns: (PromoRecord & { sort_order: number; active: boolean })[];
      };
      admin_upsert_promo: {
        Args: {
          p_id: string;
          p_title: string;
          p_caption: string;
          p_url: string;
          p_icon: string;
          p_position: number;
          p_active: boolean;
        };
        Returns: undefined;
      };
      admin_delete_promo: { Args: { p_id: string }; Returns: undefined };
    };
    Enums: Record<string, never>;
    CompositeTypes: Record<string, never>;
  };
};

export type ProcedureName = keyof Database['public']['Functions'];
/**
 * Looks the arguments up by name: for 'admin_set_flag' this is { p_key: string; p_value: boolean
 * }.
 */
export type ProcedureArgs<P extends ProcedureName> = Database['public']['Functions'][P]['Args'];
