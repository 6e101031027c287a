import type { FastifyRequest } from 'fastify';

export type Lang = 'en' | 'km' | 'zh';

/** The request's interface language from the `language` header; English when absent or unknown. */
export function langOf(request: FastifyRequest): Lang {
  const l = request.headers['language'];
  return l === 'km' || l === 'zh' ? l : 'en';
}

export function pick(row: Record<string, unknown>, field: string, lang: Lang): string {
  return String(row[`${field}_${lang}`] ?? row[`${field}_en`] ?? '');
}
