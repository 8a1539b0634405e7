import { serviceOrigin } from './config';

/** A stored image path as an address under the service origin. */
export function getFullImageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  if (path.startsWith('/')) return serviceOrigin() + path;
  return serviceOrigin() + '/' + path;
}
