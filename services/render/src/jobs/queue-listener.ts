import { Client } from 'pg';

/**
 * Listens on a notification channel with its own connection, and connects again after the
 * database goes away; every (re)connection counts as a notification too, since jobs may have
 * been queued while it was away.
 */
export class QueueListener {
  private client: Client | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly databaseUrl: string,
    private readonly channel: string,
    private readonly onNotify: () => void,
    private readonly onError: (error: unknown) => void,
    private readonly reconnectMs = 1000,
  ) {}

  async start(): Promise<void> {
    await this.connect();
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const client = new Client({ connectionString: this.databaseUrl });
    let dropped = false;
    const drop = (error?: unknown) => {
      if (dropped) return;
      dropped = true;
      if (error !== undefined && !this.stopped) this.onError(error);
      if (this.client === client) this.client = null;
      client.end().catch(() => undefined);
      this.scheduleReconnect();
    };
    client.on('error', drop);
    client.on('end', () => drop());
    client.on('notification', () => this.onNotify());
    try {
      await client.connect();
      // The channel is our own constant, never outside input.
      await client.query(`listen ${this.channel}`);
    } catch (error) {
      drop(error);
      return;
    }
    this.client = client;
    this.onNotify();
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retry !== null) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.connect();
    }, this.reconnectMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry !== null) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
