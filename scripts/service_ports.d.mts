/**
 * Types the port helpers for TypeScript callers; input variables may be undefined, returned
 * settings are strings.
 */
type Env = Record<string, string | undefined>;
export function appAddresses(env: Env, host?: string): Record<string, string>;
export function freePorts(count: number, host?: string): Promise<number[]>;
export function testRunEnv(): Promise<Record<string, string>>;
