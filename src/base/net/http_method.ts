/** The HTTP methods callers pass to `Net.request`; each is sent under its own name. */
export const Method = {
  GET: 'GET',
  POST: 'POST',
  DELETE: 'DELETE',
  PUT: 'PUT',
} as const;

export type Method = (typeof Method)[keyof typeof Method];
