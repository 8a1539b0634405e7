import type { Faults } from './faults';
import type { Store } from './store';

/** What the route modules share. */
export interface Context {
  store: Store;
  faults: Faults;
  uploadDir: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token (only the login). */
    public?: boolean;
  }
}
