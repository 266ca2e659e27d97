// Eager inside this module, so the whole Kannada column becomes one chunk, fetched only when Kannada is chosen.
export const areas: Record<string, Record<string, string>> = import.meta.glob('./kn/*.json', {
  eager: true,
  import: 'default',
});
