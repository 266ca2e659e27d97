// Eager inside this module, so the whole Telugu column becomes one chunk, fetched only when Telugu is chosen.
export const areas: Record<string, Record<string, string>> = import.meta.glob('./te/*.json', {
  eager: true,
  import: 'default',
});
