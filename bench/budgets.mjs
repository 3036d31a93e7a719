// Bytes on the wire allowed for each request before the sign-in form is usable (first visit).
export const budgets = [
  // The document carries the session check it sends itself (build/earlyRequest.ts).
  { name: 'document', pattern: /^\/$/, max: 2.5 * 1024 },
  { name: 'entry script', pattern: /^\/assets\/app-[\w-]+\.js$/, max: 50 * 1024 },
  { name: 'entry style', pattern: /^\/assets\/index-[\w-]+\.css$/, max: 8 * 1024 },
  { name: 'start screen', pattern: /^\/assets\/index-[\w-]+\.js$/, max: 3 * 1024 },
  { name: 'login screen', pattern: /^\/assets\/login_win-[\w-]+\.(js|css)$/, max: 4 * 1024 },
  { name: 'shared screen piece', pattern: /^\/assets\/[\w-]+\.(js|css)$/, max: 6 * 1024 },
  { name: 'app picture', pattern: /^\/assets\/[\w-]+\.(svg|png)$/, max: 8 * 1024 },
  { name: 'validation picture', pattern: /validcode/i, max: 4 * 1024 },
  { name: 'service reply', pattern: /^\/orv\//, max: 1024 },
];

export const overBudget = (request, budget) => budget !== undefined && request.bytes > budget.max;
