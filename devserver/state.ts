// In-memory state of the development backend. Everything is lost on restart.
import { randomBytes } from 'node:crypto';
import type { DevSettings } from './settings.ts';
import { seedDemoData, type DemoData } from './seed.ts';

export interface DevUser {
  id: number;
  username: string;
  password: string;
  full_name: string;
  first_name: string;
  last_name: string;
  role: string;
  is_superuser: boolean;
  permissions: string[];
  features: string[];
  cafe_features: Record<string, boolean>;
}

export class DevState {
  data!: DemoData;
  tokens = new Map<string, number>();
  csrfTokens = new Set<string>();
  /** Replies already given per idempotency key, so a repeat makes no second sale. */
  idempotent = new Map<string, { status: number; body: unknown }>();

  constructor(readonly settings: DevSettings) {
    this.reset();
  }

  reset(): void {
    this.data = seedDemoData(this.settings);
    this.tokens.clear();
    this.csrfTokens.clear();
    this.idempotent.clear();
  }

  issueToken(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): DevUser | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : this.data.users.find((u) => u.id === id) ?? null;
  }

  newCsrfToken(): string {
    const token = randomBytes(16).toString('hex');
    this.csrfTokens.add(token);
    return token;
  }
}
