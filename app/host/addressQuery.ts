/** Appends a query to an address as it stands, which may already carry one. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return url.endsWith('?') ? url + query : `${url}&${query}`;
}
