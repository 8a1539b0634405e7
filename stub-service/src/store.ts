// Everything the stand-in keeps, in memory. `reset` brings back the seed.
import { randomBytes } from 'node:crypto';

import { type JsonObject } from './json';
import { seedCategories, seedProducts, seedSettings } from './seed';

export interface Account {
  profile: JsonObject; // what /auth/me answers
  password: string;
}

export interface StoreSeed {
  username: string;
  password: string;
  productCount: number;
}

export class Store {
  products: JsonObject[] = [];
  categories: JsonObject[] = [];
  settings: JsonObject = {};
  account!: Account;
  /** Issued tokens; they survive `reset` unless asked, so a signed-in browser stays signed in. */
  readonly tokens = new Map<string, { longLived: boolean }>();
  private nextProductId = 1n;
  private nextVariantId = 1n;
  private nextCategoryId = 1;
  private nextPostId = 1;

  constructor(private readonly seed: StoreSeed) {
    this.reset();
  }

  reset({ forgetTokens = false } = {}): void {
    this.reseedProducts(this.seed.productCount);
    this.categories = seedCategories();
    this.nextCategoryId = this.categories.length + 1;
    this.settings = seedSettings();
    this.account = {
      profile: {
        id: 1,
        email: this.seed.username,
        full_name: 'Demo Seller',
        is_active: true,
        role: 'owner',
        created_at: '2025-01-15T08:00:00',
      },
      password: this.seed.password,
    };
    this.nextPostId = 1;
    if (forgetTokens) this.tokens.clear();
  }

  /** Replaces all products by `count` seeded ones, ids counting up from `firstId`. */
  reseedProducts(count: number, firstId = 1n): void {
    this.products = seedProducts(count, firstId);
    this.nextProductId = firstId + BigInt(count);
    const variants = this.products.reduce((n, p) => n + (p.varian as unknown[]).length, 0);
    this.nextVariantId = BigInt(variants) + 1n;
  }

  issueToken(longLived: boolean): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { longLived });
    return token;
  }

  newProductId = (): bigint => this.nextProductId++;
  newVariantId = (): bigint => this.nextVariantId++;
  newCategoryId = (): string => String(this.nextCategoryId++);
  newPostId = (prefix: string): string => `${prefix}${String(this.nextPostId++).padStart(6, '0')}`;

  /** An id from a path: decimal digits only, compared exactly (ids may pass 2^53). */
  findProduct(idText: string): JsonObject | undefined {
    if (!/^\d+$/.test(idText)) return undefined;
    const id = BigInt(idText);
    return this.products.find((p) => p.id === id);
  }
}
