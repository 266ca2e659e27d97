/** A list the server pages: what it was asked for, the ids so far, and where the next page starts. */
export interface RemoteList {
  key: string;
  ids: string[];
  next: string | null;
  loading: boolean;
  /** The last page has come. */
  ended: boolean;
}

export const emptyList: RemoteList = { key: '', ids: [], next: null, loading: false, ended: false };
