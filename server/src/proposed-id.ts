/**
 * Devices propose identifiers for the records they create; the proposal is kept only when it is a short,
 * plain token, because identifiers end up in paths and attributes on every client.
 */
export function acceptableProposedId(id: string | undefined): id is string {
  return id !== undefined && /^[A-Za-z0-9_-]{1,40}$/.test(id);
}
