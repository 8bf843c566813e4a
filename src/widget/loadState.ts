// The load state of a screen that loads a list: before its first load none, then
// loading, and error (the Try Again panel) or data.
export type LoadState = 'none' | 'loading' | 'error' | 'data';
