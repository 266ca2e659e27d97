// Eager inside this module, so the whole Malayalam column becomes one chunk, fetched only when Malayalam is chosen.
export const areas: Record<string, Record<string, string>> = import.meta.glob('./ml/*.json', {
  eager: true,
  import: 'default',
});
