// Eager inside this module, so the whole Tamil column becomes one chunk, fetched only when Tamil is chosen.
export const areas: Record<string, Record<string, string>> = import.meta.glob('./ta/*.json', {
  eager: true,
  import: 'default',
});
