// Backend records.

/** One provider's entry of the integration status reply. */
export interface IntegrationServiceStatus {
  is_active?: boolean;
  error?: string;
  cashier?: { name?: string; email?: string; login?: string } | null;
  shift?: { id?: number; is_open?: boolean; status?: string } | null;
  token_updated_at?: string;
  till_name?: string;
}

export type IntegrationProvider = 'checkbox' | 'postax' | 'cashalot' | 'dps_prro';

export interface IntegrationStatusReply {
  success?: boolean;
  error?: string;
  message?: string;
  services?: Partial<Record<IntegrationProvider, IntegrationServiceStatus | null>> | null;
  /** Read only when `services` is absent. */
  connected?: boolean;
  is_active?: boolean;
}
