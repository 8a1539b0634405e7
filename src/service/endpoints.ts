// Paths under "/api/v1": lists end with a slash, items are the list path
// followed directly by the id's text form.
import type { JsonValue } from './json';
import { textForm } from './textForm';

// An empty id names the list itself, and a URL parser reads "." and ".." as
// steps along the path (a category ".." would be a DELETE of "/api/v1/"):
// each would reach another endpoint.
const PATH_STEPS = new Set(['', '.', '..']);

function id(value: JsonValue): string {
  const text = textForm(value);
  if (PATH_STEPS.has(text)) throw new Error('Invalid item id');
  return encodeURIComponent(text);
}

export const paths = {
  login: '/auth/login',
  generateToken: '/auth/generate-token',
  me: '/auth/me',
  profile: '/auth/profile',
  products: '/products/',
  product: (productId: JsonValue) => '/products/' + id(productId),
  postInstagram: (productId: JsonValue, lang: string) =>
    '/products/' + id(productId) + '/post-instagram?lang=' + encodeURIComponent(lang),
  postTiktok: (productId: JsonValue, lang: string) =>
    '/products/' + id(productId) + '/post-tiktok?lang=' + encodeURIComponent(lang),
  syncTiktok: (productId: JsonValue) => '/products/' + id(productId) + '/sync-tiktok',
  categories: '/categories/',
  category: (categoryId: JsonValue) => '/categories/' + id(categoryId),
  upload: '/ai/upload',
  analyzeProduct: '/ai/analyze-product',
  calculatePrice: '/ai/calculate-price',
  settings: '/settings/',
  testAi: '/settings/test-ai',
} as const;
