// The one action shape the store passes to every slice; slices narrow it to the types they handle.
export interface AppAction {
  type: string;
  [field: string]: unknown;
}
