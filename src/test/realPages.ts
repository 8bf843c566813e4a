// The app's own page builders in the table, for tests that look at what a pushed page draws.
export { installPages as realPages } from '../routes';
