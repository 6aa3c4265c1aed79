/**
 * True when LUMORA_PLAIN_BUILD, trimmed, is 1 or true in any case.
 */
export function isPlainBuild(env?: Record<string, string | undefined>): boolean;
