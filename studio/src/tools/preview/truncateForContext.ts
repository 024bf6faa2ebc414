// A shortened copy of a value for an agent's context: long texts, lists and records are cut,
// and deep nesting ends in a marker.

export interface TruncationLimits {
  maxStringLength: number;
  /**
   * Applies only once a text is longer than maxStringLength. With the defaults, 6000 characters
   * stay whole, while 6001 become the first 3000 plus the suffix.
   */
  keptPrefixLength: number;
  maxDepth: number;
  maxArrayLength: number;
  maxObjectKeys: number;
}

export const defaultTruncationLimits: TruncationLimits = {
  maxStringLength: 6000,
  keptPrefixLength: 3000,
  maxDepth: 10,
  maxArrayLength: 50,
  maxObjectKeys: 50,
};

export const contextTruncationSuffix = ' ... too large, truncated to reduce context usage';

export function truncateForContext(value: unknown, limits: TruncationLimits = defaultTruncationLimits): unknown {
  const walk = (item: unknown, depth: number): unknown => {
    // Tested before the kind of value, so even a number or null past the limit becomes the marker.
    // The outermost value has depth 0, so with maxDepth 10 whatever sits eleven levels down is
    // replaced. This also ends the walk on a record that contains itself.
    if (depth > limits.maxDepth) return '[max depth reached]';
    if (item === undefined || item === null) return item;
    if (typeof item === 'string')
      return item.length > limits.maxStringLength
        ? item.slice(0, limits.keptPrefixLength) + contextTruncationSuffix
        : item;
    if (typeof item === 'number' || typeof item === 'boolean') return item;
    if (Array.isArray(item)) {
      const kept = item.slice(0, limits.maxArrayLength).map((entry) => walk(entry, depth + 1));
      return item.length > limits.maxArrayLength ? [...kept, '[array truncated]'] : kept;
    }
    if (typeof item === 'object') {
      const keys = Object.keys(item);
      // Objects without own enumerable keys, such as a Date or a Map, are passed on as they are
      // rather than turned into an empty record.
      if (keys.length === 0) return item;
      const out: Record<string, unknown> = {};
      for (const key of keys.slice(0, limits.maxObjectKeys))
        out[key] = walk((item as Record<string, unknown>)[key], depth + 1);
      if (keys.length > limits.maxObjectKeys) out.__truncated__ = '[object truncated]';
      return out;
    }
    return item;
  };
  return walk(value, 0);
}
